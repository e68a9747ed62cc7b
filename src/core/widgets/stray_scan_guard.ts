import { hardwareKeyboard, type HardwareKeyEvent } from '../../platform/ui/hardware_keyboard';
import { AudioService } from '../services/audio_service';
import { typingFieldHasFocus } from './scan_focus_keeper';

/** What becomes of one key-down that reaches no text field. */
export type StrayKeyVerdict = 'pass' | 'take' | 'refuse';

/** An Enter or Tab at most this long after the key before it ends a scanner burst, ms (the longest Enter window of a scan field). */
const terminatorWindowMs = 400;

/**
 * Tells a scanner's burst from a person's keys where no text field takes
 * typing (a question sheet over a scan screen): a character is taken, so that
 * none reaches a button; an Enter or Tab at most 400 ms after the key before
 * it (typed here or still into the field the sheet now covers) ends a scan,
 * which is refused (the error sound) instead of answering the sheet. Other
 * keys pass.
 */
export function strayKeyVerdict(key: string, msSincePreviousKey: number | null): StrayKeyVerdict {
  if ([...key].length === 1) return 'take';
  if (key !== 'Enter' && key !== 'Tab') return 'pass';
  return msSincePreviousKey !== null && msSincePreviousKey >= 0 && msSincePreviousKey <= terminatorWindowMs ? 'refuse' : 'pass';
}

/**
 * For the whole app, once: a scan that reaches no field taking typing (a
 * question sheet has none, a sheet opening mid-scan took the focus from the
 * scan field) is refused with the error sound; its keys press no button and
 * its Enter answers nothing. Answers the routine that stops it.
 */
export function refuseStrayScans(): () => void {
  const onKey = (event: HardwareKeyEvent) => {
    if (event.kind !== 'down' || typingFieldHasFocus()) return false;
    const previous = hardwareKeyboard.lastKeyDownAt;
    const verdict = strayKeyVerdict(event.key, previous === null ? null : performance.now() - previous);
    if (verdict === 'refuse') void AudioService.instance.playError();
    return verdict !== 'pass';
  };
  hardwareKeyboard.addHandler(onKey);
  return () => hardwareKeyboard.removeHandler(onKey);
}
