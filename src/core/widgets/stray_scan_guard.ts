/** What becomes of one key-down that reaches no text field. */
export type StrayKeyVerdict = 'pass' | 'take' | 'refuse';

/** An Enter or Tab at most this long after the key before it ends a scanner burst, ms. */
const terminatorWindowMs = 200;

/**
 * Tells a scanner's burst from a person's keys where no text field takes
 * typing (a question sheet over a scan screen): a character is taken, so that
 * none reaches a button; an Enter or Tab at most 200 ms after the key before
 * it (typed here or still into the field the sheet now covers) ends a scan,
 * which is refused (the error sound) instead of answering the sheet. Other
 * keys pass.
 */
export function strayKeyVerdict(key: string, msSincePreviousKey: number | null): StrayKeyVerdict {
  if ([...key].length === 1) return 'take';
  if (key !== 'Enter' && key !== 'Tab') return 'pass';
  return msSincePreviousKey !== null && msSincePreviousKey >= 0 && msSincePreviousKey <= terminatorWindowMs ? 'refuse' : 'pass';
}
