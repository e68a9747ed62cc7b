/**
 * An item management mode as the tasks compare it: "S" serial, "B" batch,
 * "I" plain. The server writes the letter or the word ("SERIAL", "Batch"), in
 * any case and with blanks around it; both forms read as the letter. Any
 * other text comes back trimmed and upper-cased, and a blank one as "".
 */
export function normalizeItemManagementMode(mode: string): string {
  const text = mode.trim().toUpperCase();
  switch (text) {
    case 'SERIAL':
      return 'S';
    case 'BATCH':
      return 'B';
    default:
      return text;
  }
}
