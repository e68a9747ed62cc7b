/**
 * The initials of the drawer's badge: the first letter of the user's first
 * one or two words, upper-cased; "U" for a name without any.
 */
export function getInitials(userName: string): string {
  const words = userName.trim().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return 'U';
  const letters = words.length === 1 ? words[0]!.charAt(0) : words[0]!.charAt(0) + words[1]!.charAt(0);
  return letters.toUpperCase();
}
