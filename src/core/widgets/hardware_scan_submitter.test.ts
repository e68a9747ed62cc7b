/*
 * Checks how HardwareScanSubmitter turns text changes, key events and focus changes into submitted
 * codes, with fake timers driving every gap and wait. Each test builds a field from a real
 * controller, focus node and attached submitter, then feeds it through `type` (text changes
 * without key events) and `key` (key events without text). Codes handed to `onSubmit` collect in
 * `submitted`, which the expectations read together with the field's remaining text. The keyboard
 * object is shared between tests, so the fields made are remembered and detached after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusNode } from '../../platform/ui/focus_node';
import { hardwareKeyboard, type HardwareKeyEvent } from '../../platform/ui/hardware_keyboard';
import { TextEditingController } from '../../platform/ui/text_editing_controller';
import { HardwareScanSubmitter, normalizeScanText, type HardwareScanSubmitterOptions } from './hardware_scan_submitter';

/**
 * `onSubmit` is left out because the helper supplies its own to record codes. `manual` and
 * `focused` are settings of the helper, not options the submitter reads.
 */
type Setup = Partial<Omit<HardwareScanSubmitterOptions, 'onSubmit'>> & { manual?: boolean; focused?: boolean };

/**
 * The spread of `setup` comes last, so a test's own `autoSubmit` replaces the default that follows
 * `mode.manual`. Focus is requested before `attach`, which notes the current focus; the field thus
 * starts out focused without a focus change being handled.
 */
function makeField(setup: Setup = {}) {
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  if (setup.focused ?? true) focusNode.requestFocus();
  const submitted: string[] = [];
  // Held in an object so that a test can switch to manual entry after construction: both callbacks
  // read it afresh on each call.
  const mode = { manual: setup.manual ?? false };
  const submitter = new HardwareScanSubmitter(controller, focusNode, {
    onSubmit: (code) => submitted.push(code),
    autoSubmit: () => !mode.manual,
    isManual: () => mode.manual,
    ...setup,
  });
  submitter.attach();
  /** Types each character as the field would receive it, `gap` ms apart. */
  const type = (text: string, gap = 10) => {
    // Spreading walks code points, so an emoji arrives as one step. Time passes only between
    // characters: seven characters 70 ms apart end 420 ms after the first, and the clock stands at
    // the last character on return.
    [...text].forEach((char, index) => {
      if (index > 0) vi.advanceTimersByTime(gap);
      controller.text = controller.text + char;
    });
  };
  // Returns whether the event was handled. It adds nothing to the text, so a terminator sent this
  // way tests the key path alone, not the line-end path.
  const key = (key: string, kind: HardwareKeyEvent['kind'] = 'down', code = key) =>
    hardwareKeyboard.dispatch({ kind, key, code });
  return { controller, focusNode, submitter, submitted, mode, type, key };
}

/**
 * A submitter left attached would go on answering the shared keyboard's events in later tests, so
 * every field made through `field` is kept here for teardown.
 */
const fields: ReturnType<typeof makeField>[] = [];
function field(setup?: Setup) {
  const made = makeField(setup);
  fields.push(made);
  return made;
}

// Burst ages come from `performance.now()` while the waits are timeouts, so the tests need both to
// move together when the timers are advanced.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // `splice(0)` empties the list and hands back its former contents, so the next test starts with
  // none. Detaching comes before the real timers return, so pending timeouts are cleared on the
  // fake clock that created them.
  for (const made of fields.splice(0)) {
    made.submitter.detach();
    made.focusNode.dispose();
  }
  vi.useRealTimers();
});

describe('normalizeScanText', () => {
  it.each([
    ['A\tB C\n', 'AB C'],
    ['AB\tC\n', 'ABC'],
    ['\r\n  ITEM-1 \u00a0\ufeff', 'ITEM-1'],
    ['\u0085\u3000X Y\u2028', 'X Y'],
    [' \t \r\n ', ''],
    ['', ''],
    ['ÄÖ😀\u0000', 'ÄÖ😀\u0000'],
  ])('%j gives %j', (raw, expected) => {
    expect(normalizeScanText(raw)).toBe(expected);
    expect(HardwareScanSubmitter.normalizeScanText(raw)).toBe(expected);
  });
});

describe('HardwareScanSubmitter', () => {
  describe('a scanner burst', () => {
    // Six characters take 50 ms and the Enter comes 50 ms later, well within the 200 ms window.
    // Submitting cancels the pending quiet-time timer, which is why the following 2000 ms add
    // nothing.
    it('ended by Enter submits once at the key, with the trimmed code, and not again by timer', () => {
      const { type, key, submitted } = field();
      type(' 12345');
      vi.advanceTimersByTime(50);
      expect(key('Enter')).toBe(true);
      expect(submitted).toEqual(['12345']);
      vi.advanceTimersByTime(2000);
      expect(submitted).toEqual(['12345']);
    });

    it.each([['Tab'], ['Enter']])('ended by %s on the key handler submits', (name) => {
      const { type, key, submitted } = field();
      type('ABC');
      key(name);
      expect(submitted).toEqual(['ABC']);
    });

    it('ended by the numeric-pad Enter submits', () => {
      const { type, key, submitted } = field();
      type('ABC');
      key('Enter', 'down', 'NumpadEnter');
      expect(submitted).toEqual(['ABC']);
    });

    // Each character restarts the 280 ms timer, so only the one set by the last character runs
    // out. It fires 330 ms after the first character, inside the 700 ms limit for a burst.
    it('without a terminator submits 280 ms after its last character', () => {
      const { type, submitted } = field();
      type('987654');
      vi.advanceTimersByTime(279);
      expect(submitted).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(submitted).toEqual(['987654']);
    });

    // The limit is inclusive: 420 + 280 = 700 ms is not over 700, so the first row submits. In the
    // second, 500 + 280 = 780 ms is too long and the timer leaves the text in place.
    it.each([
      ['last character 420 ms after the first: submits at 700 ms', 7, 70, ['ABCDEFG']],
      ['last character 500 ms after the first: never submits by timer', 6, 100, []],
    ])('%s', (_name, length, gap, expected) => {
      const { type, submitted, controller } = field();
      type('ABCDEFGHIJ'.slice(0, length), gap);
      vi.advanceTimersByTime(5000);
      expect(submitted).toEqual(expected);
      expect(controller.text).toBe('ABCDEFGHIJ'.slice(0, length));
    });

    // The Enter rule looks at the age of the last character, not the length of the burst. "G"
    // renews that stamp, so an Enter 150 ms later passes and takes the whole text. In manual entry
    // the stamp does not matter, so the Enter passes 1000 ms late.
    it('that was too slow still submits on an Enter right after a further character, or in manual entry', () => {
      const slow = field();
      slow.type('ABCDEF', 100);
      vi.advanceTimersByTime(1000);
      slow.type('G');
      vi.advanceTimersByTime(150);
      slow.key('Enter');
      expect(slow.submitted).toEqual(['ABCDEFG']);

      const manual = field();
      manual.type('ABCDEF', 100);
      vi.advanceTimersByTime(1000);
      manual.mode.manual = true;
      manual.key('Enter');
      expect(manual.submitted).toEqual(['ABCDEF']);
    });

    it('is dropped by the timer when the field lost the focus', () => {
      const { type, submitted, focusNode } = field();
      type('ABC');
      focusNode.unfocus();
      vi.advanceTimersByTime(1000);
      expect(submitted).toEqual([]);
    });

    // A caret move leaves the length unchanged, so the character stamps stay but the timer starts
    // again. The submit therefore comes 200 + 280 = 480 ms after the last character, and 500 ms
    // after the first, still within 700.
    it('restarts the quiet time on a change that only moves the caret', () => {
      const { type, submitted, controller } = field();
      type('ABC');
      vi.advanceTimersByTime(200);
      controller.selection = { start: 1, end: 1 };
      vi.advanceTimersByTime(200);
      expect(submitted).toEqual([]);
      vi.advanceTimersByTime(80);
      expect(submitted).toEqual(['ABC']);
    });
  });

  describe('the Enter rule', () => {
    // `autoSubmit` is off so that the timer cannot submit at 280 ms and hide the result. The
    // handler returns true whether or not the Enter rule let the code through.
    it('ignores an Enter 1 s after the last character outside manual entry, but answers it as handled', () => {
      const { type, key, submitted, controller } = field({ autoSubmit: () => false });
      type('ABC');
      vi.advanceTimersByTime(1000);
      expect(key('Enter')).toBe(true);
      expect(submitted).toEqual([]);
      expect(controller.text).toBe('ABC');
    });

    it('in manual entry never submits by timer, and submits on Enter however late', () => {
      const { type, key, submitted } = field({ manual: true });
      type('typed', 300);
      vi.advanceTimersByTime(10_000);
      expect(submitted).toEqual([]);
      key('Tab');
      expect(submitted).toEqual(['typed']);
    });

    // The tab in " \t " makes the listener clean the field to an empty string at once. The 500 ms
    // wait puts the second Enter past the 400 ms guard, so blank text is what stops it.
    it('with submitOnEnterWithText submits any non-blank text, whenever it comes', () => {
      const { type, key, submitted, submitter, controller } = field({ submitOnEnterWithText: true, autoSubmit: () => false });
      type('LATE');
      vi.advanceTimersByTime(5000);
      submitter.trySubmitFromEnter();
      expect(submitted).toEqual(['LATE']);
      controller.clear();
      controller.text = ' \t ';
      vi.advanceTimersByTime(500);
      key('Enter');
      expect(submitted).toEqual(['LATE']);
    });

    it('leaves key-up and key-repeat events, other keys and keys of an unfocused field unhandled', () => {
      const { type, key, submitted, focusNode } = field();
      type('ABC');
      expect(key('Enter', 'up')).toBe(false);
      expect(key('Enter', 'repeat')).toBe(false);
      expect(key('a')).toBe(false);
      focusNode.unfocus();
      expect(key('Enter')).toBe(false);
      expect(submitted).toEqual([]);
    });
  });

  describe('a line end or tab in the text', () => {
    // Writing the cleaned text back notifies the listener again, and in scanner mode that nested
    // call starts a timer. The submit that follows cancels it, so one code results even after 1000
    // ms. Manual entry starts no timer at all.
    it.each([
      ['scanner mode', false],
      ['manual entry', true],
    ])('in %s is cleaned out at once, with the caret at the end, and submitted', (_name, manual) => {
      const { type, controller, submitted } = field({ manual });
      type('ABCD\n');
      expect(controller.value).toEqual({ text: 'ABCD', selection: { start: 4, end: 4 } });
      expect(submitted).toEqual(['ABCD']);
      vi.advanceTimersByTime(1000);
      expect(submitted).toEqual(['ABCD']);
    });

    it('that is all there is submits nothing', () => {
      const { controller, submitted } = field();
      controller.text = '\r\n\t';
      vi.advanceTimersByTime(1000);
      expect(controller.text).toBe('');
      expect(submitted).toEqual([]);
    });
  });

  describe('the 400 ms guard', () => {
    // The guard goes by time, not by content: the same "A" passes again at exactly 400 ms, because
    // only a smaller gap is refused.
    it.each([
      [399, ['A']],
      [400, ['A', 'A']],
    ])('lets two submits %i ms apart through as %j', (gap, expected) => {
      const { controller, submitter, submitted } = field();
      controller.text = 'A';
      submitter.submitNow();
      vi.advanceTimersByTime(gap);
      submitter.submitNow();
      expect(submitted).toEqual(expected);
    });

    // The first submit clears the last-character stamp, so the second call already fails the Enter
    // rule before it gets as far as the guard.
    it('submits an Enter that reaches both the key handler and the submit action once', () => {
      const { type, key, submitter, submitted } = field();
      type('CODE');
      key('Enter');
      submitter.trySubmitFromEnter();
      expect(submitted).toEqual(['CODE']);
    });

    it('is forgotten by resetScanState', () => {
      const { controller, submitter, submitted } = field();
      controller.text = 'A';
      submitter.submitNow();
      submitter.resetScanState();
      submitter.submitNow();
      expect(submitted).toEqual(['A', 'A']);
    });
  });

  describe('canSubmit', () => {
    // Only an explicit false bars submitting; a callback that returns undefined counts as yes.
    it.each([
      ['returns nothing', () => undefined, ['X']],
      ['returns true', () => true, ['X']],
      ['returns false', () => false, []],
    ])('when it %s', (_name, canSubmit, expected) => {
      const { type, submitted } = field({ canSubmit });
      type('X');
      vi.advanceTimersByTime(300);
      expect(submitted).toEqual(expected);
    });

    // Without `onRefused`, a barred change returns before the text is cleaned, so "AB\n" stays as
    // typed. Shortening it to "AB" afterwards is no new character; the stamp is still 1000 ms old,
    // and the Enter rule turns it down.
    it('barred: every key event is unhandled, nothing submits, and the burst is still recorded', () => {
      const busy = { value: true };
      const { type, key, submitted, submitter, controller } = field({ canSubmit: () => !busy.value });
      type('AB\n');
      expect(key('Enter')).toBe(false);
      submitter.submitNow();
      vi.advanceTimersByTime(1000);
      expect(submitted).toEqual([]);
      expect(controller.text).toBe('AB\n');
      busy.value = false;
      controller.text = 'AB';
      submitter.trySubmitFromEnter();
      expect(submitted).toEqual([]);
    });
  });

  it.each([
    ['a lone surrogate', '\uD800X'],
    ['emoji and combining marks', '😀e\u0301🚀'],
    ['control characters', 'a\u0000b\u001bc'],
    ['right-to-left marks', '\u202Eabc\u200F'],
    ['a very long code', 'x'.repeat(10_000)],
    ['regular-expression syntax', '.*+?^${}()|[]\\'],
  ])('takes %s like any other code', (_name, code) => {
    const { type, key, submitted, controller } = field();
    // One assignment counts as a single growth of the text however long it is, and starts the
    // burst just as a typed character would.
    controller.text = code;
    type('!');
    key('Enter');
    expect(submitted).toEqual([`${code}!`]);
  });

  it('submits nothing for a blank field on the scan button', () => {
    const { controller, submitter, submitted } = field();
    submitter.submitNow();
    controller.text = '  \t  ';
    submitter.submitNow();
    expect(submitted).toEqual([]);
  });

  // The reset records the present length, 6, so the caret move is not taken for growth; its timer
  // runs out, finds no burst start and submits nothing. "X" makes the length 7 and starts a burst,
  // whose submit takes the whole text.
  it('after resetScanState with text in the field, starts a new burst at the next character', () => {
    const { controller, submitter, submitted, type } = field();
    type('ABCDEF', 100);
    vi.advanceTimersByTime(1000);
    expect(submitted).toEqual([]);
    submitter.resetScanState();
    controller.selection = { start: 2, end: 2 };
    vi.advanceTimersByTime(1000);
    expect(submitted).toEqual([]);
    type('X');
    vi.advanceTimersByTime(280);
    expect(submitted).toEqual(['ABCDEFX']);
  });

  // "B" arrives inside the guard opened by "A", so the direct submit returns early and leaves the
  // nested change's timer running. The burst start has been cleared by then, so that timer submits
  // nothing either.
  it('does not submit its own normalisation twice when the nested change restarts the timer', () => {
    const { controller, submitter, submitted } = field();
    controller.text = 'A';
    submitter.submitNow();
    controller.text = 'B\n';
    vi.advanceTimersByTime(1000);
    expect(submitted).toEqual(['A']);
    expect(controller.text).toBe('B');
  });

  describe('a scan arriving while the last one is handled', () => {
    // With "PLN-100PLN" in the field, the submitted prefix is cut away and the stamps of the new
    // burst survive. The second Enter comes 350 ms after the first.
    it('clearSubmitted takes out only the submitted code; the next scan behind it submits whole', () => {
      const { type, key, submitted, submitter, controller } = field();
      type('PLN-100');
      key('Enter');
      vi.advanceTimersByTime(300);
      type('PLN');
      submitter.clearSubmitted();
      expect(controller.text).toBe('PLN');
      type('-101');
      key('Enter');
      // Inside the 400 ms guard the Enter is dropped; the quiet time then submits it.
      vi.advanceTimersByTime(300);
      expect(submitted).toEqual(['PLN-100', 'PLN-101']);
    });

    // The submitted text is remembered as a prefix of the field, so the second code is read from
    // behind it. The field itself keeps both until its owner clears it.
    it('a scan typed behind a code still in the field submits alone', () => {
      const { type, key, submitted, controller } = field();
      type('UNA-600');
      key('Enter');
      vi.advanceTimersByTime(450);
      type('UNA-601');
      key('Enter');
      expect(submitted).toEqual(['UNA-600', 'UNA-601']);
      expect(controller.text).toBe('UNA-600UNA-601');
    });

    // An empty second column means the field is emptied right after the submit. In the last row
    // the quiet time runs out 290 ms after that submit, inside the guard, which ends the burst;
    // "PL" is then no longer arriving and is cleared.
    it.each([
      ['the field emptied at the submit, a burst arriving', '', 'PL', 0, 'PL'],
      ['the submitted code alone', 'X', '', 0, ''],
      ['a burst that stopped long ago', '', 'PL', 800, ''],
    ])('clearSubmitted with %s leaves %j', (_name, _unused, typed, wait, left) => {
      const { type, key, submitter, controller } = field();
      type('PLN-100');
      key('Enter');
      if (_unused === '') controller.clear();
      type(typed);
      vi.advanceTimersByTime(wait);
      submitter.clearSubmitted();
      expect(controller.text).toBe(left);
    });

    // In manual entry no text counts as an arriving burst, so the clear empties the field however
    // recently it was typed.
    it('clearSubmitted empties text typed by hand', () => {
      const { type, submitter, controller } = field({ manual: true });
      type('AB');
      submitter.clearSubmitted();
      expect(controller.text).toBe('');
    });
  });

  describe('onRefused, while submitting is barred', () => {
    // Replaces the submitter with one on the same controller and focus node that also has
    // `onRefused`. The first is detached beforehand, or both would answer every change and key.
    // `refused` records the text left in the field at the moment of refusal.
    function barredField() {
      const barred = { now: false };
      const refused: string[] = [];
      const made = field({ canSubmit: () => !barred.now });
      const submitter = new HardwareScanSubmitter(made.controller, made.focusNode, {
        onSubmit: (code) => made.submitted.push(code),
        canSubmit: () => !barred.now,
        autoSubmit: () => true,
        isManual: () => false,
        onRefused: () => refused.push(made.controller.text),
      });
      made.submitter.detach();
      submitter.attach();
      fields.push({ ...made, submitter });
      return { ...made, submitter, barred, refused };
    }

    // The field holds "B-1B-2" when the burst ends, and "B-1" is known as submitted, so only "B-2"
    // is removed. The later "B-3" is again read from behind "B-1", which gives a code of its own.
    it.each([
      ['an Enter', (f: ReturnType<typeof barredField>) => expect(f.key('Enter')).toBe(true)],
      ['the quiet time', () => vi.advanceTimersByTime(300)],
      ['a line end in the text', (f: ReturnType<typeof barredField>) => (f.controller.text += '\n')],
    ])('a burst ended by %s is taken out whole, keeping the code being handled', (_name, end) => {
      const f = barredField();
      f.type('B-1');
      f.key('Enter');
      f.barred.now = true;
      f.type('B-2');
      end(f);
      expect(f.refused).toEqual(['B-1']);
      expect(f.submitted).toEqual(['B-1']);
      f.barred.now = false;
      vi.advanceTimersByTime(500);
      f.type('B-3');
      f.key('Enter');
      expect(f.submitted).toEqual(['B-1', 'B-3']);
    });

    // Stamps are recorded even while submitting is barred, so the burst is whole when the bar
    // lifts. The Enter comes before the quiet time runs out, so nothing has been refused by then.
    it('a burst begun while barred and ended after submits whole', () => {
      const f = barredField();
      f.type('B-1');
      f.key('Enter');
      f.submitter.clearSubmitted();
      f.barred.now = true;
      vi.advanceTimersByTime(450);
      f.type('B-');
      f.barred.now = false;
      f.type('22');
      f.key('Enter');
      expect(f.refused).toEqual([]);
      expect(f.submitted).toEqual(['B-1', 'B-22']);
    });

    // With no text to take out there is nothing to refuse, so the key is reported as unhandled and
    // the owner is not told.
    it('an Enter on an empty field while barred is not taken', () => {
      const f = barredField();
      f.barred.now = true;
      expect(f.key('Enter')).toBe(false);
      expect(f.refused).toEqual([]);
    });
  });

  describe('a scan that crosses a change of focus', () => {
    function refusingField(focused = true) {
      const refused: number[] = [];
      const made = field({ focused, onRefused: () => refused.push(1) });
      return { ...made, refused };
    }

    // The two cases differ in `canRequestFocus`: a field that can still take the focus keeps its
    // text for when it returns. A covered one drops the unfinished "PLN" without calling
    // `onRefused`.
    it.each([
      ['covered by a sheet lets go of its start', true, ''],
      ['that merely loses the focus keeps it', false, 'PLN'],
    ])('a field in the middle of a burst %s', (_name, covered, left) => {
      const { type, focusNode, controller } = refusingField();
      type('PLN');
      if (covered) focusNode.canRequestFocus = false;
      else focusNode.unfocus();
      expect(controller.text).toBe(left);
    });

    // "P" went down 5 ms before the focus arrived and the field was empty, so what follows is
    // treated as the tail of another burst. The 3 ms gaps keep it so until the Enter, which
    // removes "N-101" and reports one refusal. The next scan is then taken normally.
    it('a field that takes the focus in the middle of a burst refuses its tail whole, aloud', () => {
      const { type, key, focusNode, controller, submitted, refused } = refusingField(false);
      key('P');
      vi.advanceTimersByTime(5);
      focusNode.requestFocus();
      type('N-101', 3);
      expect(key('Enter')).toBe(true);
      expect([submitted, refused, controller.text]).toEqual([[], [1], '']);
      vi.advanceTimersByTime(500);
      type('PLN-101');
      key('Enter');
      expect(submitted).toEqual(['PLN-101']);
    });

    // The second Enter comes 268 ms after the first submit, so the burst is held for the remaining
    // 132 ms. Advancing 200 ms passes that point but not the 280 ms quiet time, so the held timer
    // is what submits. Covering the field earlier refuses the held burst instead.
    it.each([
      ['submits it when the guard ends', false, ['PLN-100', 'PLN-101'], []],
      ['refuses it aloud when a sheet covers the field before', true, ['PLN-100'], [1]],
    ])('a burst ended by Enter inside the 400 ms guard: %s', (_name, blur, codes, refusals) => {
      const { type, key, focusNode, controller, submitted, refused } = refusingField();
      type('PLN-100');
      key('Enter');
      controller.clear();
      vi.advanceTimersByTime(250);
      type('PLN-101', 3);
      key('Enter');
      expect(submitted).toEqual(['PLN-100']);
      if (blur) focusNode.canRequestFocus = false;
      vi.advanceTimersByTime(200);
      expect([submitted, refused]).toEqual([codes, refusals]);
      if (blur) expect(controller.text).toBe('');
    });

    // The last key before the focus is an Enter, only 5 ms earlier. Its name is longer than one
    // character, so it marks the end of a burst and what follows is not treated as a tail.
    it('a field that takes the focus long after the last key takes the next burst', () => {
      const { type, key, focusNode, submitted, refused } = refusingField(false);
      key('Enter');
      vi.advanceTimersByTime(5);
      focusNode.requestFocus();
      vi.advanceTimersByTime(150);
      type('PLN-101');
      key('Enter');
      expect([submitted, refused]).toEqual([['PLN-101'], []]);
    });
  });

  describe('attach and detach', () => {
    // The single "X" could not by itself expose a second handler, since the guard would swallow a
    // repeat. "Y" is set while nothing listens, yet submits after the new attach because manual
    // entry reads the field's text directly.
    it('attach twice registers once; detach twice removes once', () => {
      const { controller, submitter, submitted, key } = field({ manual: true });
      submitter.attach();
      controller.text = 'X';
      key('Enter');
      expect(submitted).toEqual(['X']);

      submitter.detach();
      submitter.detach();
      vi.advanceTimersByTime(500);
      controller.text = 'Y';
      expect(key('Enter')).toBe(false);
      submitter.attach();
      key('Enter');
      expect(submitted).toEqual(['X', 'Y']);
    });

    it('detach cancels a pending automatic submit', () => {
      const { type, submitter, submitted } = field();
      type('ABC');
      submitter.detach();
      vi.advanceTimersByTime(1000);
      expect(submitted).toEqual([]);
    });

    // Recovery forgets the stamps but leaves the text, so "N" begins a new burst and the submit
    // takes "STALEN" whole. The handler is removed before it is added again; one detach is then
    // enough for Enter to go unhandled.
    it('recoverFromAppLifecycle forgets the burst and keeps one key handler', () => {
      const { type, key, submitter, submitted } = field();
      type('STALE');
      submitter.recoverFromAppLifecycle();
      submitter.recoverFromAppLifecycle();
      vi.advanceTimersByTime(1000);
      expect(submitted).toEqual([]);
      type('N');
      expect(key('Enter')).toBe(true);
      expect(submitted).toEqual(['STALEN']);
      submitter.detach();
      expect(key('Enter')).toBe(false);
    });
  });
});
