/*
 * Tests `BeepPlayer` against a fake audio context that records its sources, decodes and resumes.
 * `setup` also replaces the file loading and the gesture target, so no test needs a real sound,
 * network or user. Each loaded file's bytes are its own URL, which lets a test tell from a
 * source's buffer which sound it plays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BeepPlayer, type AudioContextLike, type BufferSourceLike } from './beep_player';

class FakeSource implements BufferSourceLike {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  ended = false;
  connect(): void {}
  start(): void {
    // A Web Audio source node starts once.
    if (this.started) throw new Error('InvalidStateError');
    this.started = true;
  }
  /** The sound has finished or was stopped. */
  end(): void {
    this.ended = true;
    // The player learns that a sound is over only through this callback; the fake's `stop` does
    // not call it.
    this.onended?.();
  }
  stop(): void {
    // Like a real source node, it refuses to be stopped before it was started.
    if (!this.started) throw new Error('InvalidStateError');
    this.stopped = true;
  }
}

class FakeContext implements AudioContextLike {
  state = 'running';
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  decodes = 0;
  resumes = 0;
  /**
   * When set, `resume` returns this promise and leaves `state` alone, so a test can keep the
   * context suspended for as long as it likes.
   */
  resumeResult: Promise<void> | null = null;
  failDecode = false;

  resume(): Promise<void> {
    this.resumes++;
    if (this.resumeResult) return this.resumeResult;
    this.state = 'running';
    return Promise.resolve();
  }
  async decodeAudioData(data: ArrayBuffer): Promise<unknown> {
    this.decodes++;
    if (this.failDecode) throw new Error('EncodingError');
    // Turns the bytes back into text, giving the same shape as `sound(url)` for the comparisons.
    return { decodedFrom: new TextDecoder().decode(data) };
  }
  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  /** The sources that are audible now. */
  get playing(): unknown[] {
    // A source made ahead but not started does not count, nor does one that was stopped or has
    // ended.
    return this.sources.filter((s) => s.started && !s.stopped && !s.ended).map((s) => s.buffer);
  }
}

/**
 * An override replaces the default entirely: with its own `fetchBytes`, `fetched` stays empty.
 */
function setup(overrides: { fetchBytes?: (url: string) => Promise<ArrayBuffer>; createContext?: () => AudioContextLike } = {}) {
  const context = new FakeContext();
  const fetched: string[] = [];
  const gestures = new EventTarget();
  const player = new BeepPlayer({
    createContext: overrides.createContext ?? (() => context),
    fetchBytes:
      overrides.fetchBytes ??
      (async (url) => {
        fetched.push(url);
        return new TextEncoder().encode(url).buffer as ArrayBuffer;
      }),
    gestureTarget: gestures,
  });
  return { player, context, fetched, gestures };
}

const sound = (url: string) => ({ decodedFrom: url });

afterEach(() => {
  // Restores the real timers after the test that fakes them, so that the others, `vi.waitFor`
  // included, run on real time.
  vi.useRealTimers();
});

describe('BeepPlayer', () => {
  it('cuts a playing beep off when the next one starts, never mixing them', async () => {
    const { player, context } = setup();
    await player.play('error.mp3');
    expect(context.playing).toEqual([sound('error.mp3')]);
    await player.play('success.mp3');
    expect(context.playing).toEqual([sound('success.mp3')]);
  });

  it('lets the later of two overlapping plays decide what is heard', async () => {
    const { player, context } = setup();
    // Neither call is awaited before the other begins, so both are still pending together.
    const first = player.play('error.mp3');
    const second = player.play('success.mp3');
    await Promise.all([first, second]);
    // Filters on `started`, not on `playing`: the earlier beep must never have begun, not merely
    // have been cut off.
    expect(context.sources.filter((s) => s.started).map((s) => s.buffer)).toEqual([sound('success.mp3')]);
  });

  it('loads and decodes each sound once', async () => {
    const { player, context, fetched } = setup();
    // Not awaited, so the first play of "a.mp3" may come while its load is still under way and
    // must share it.
    player.preload(['a.mp3', 'b.mp3']);
    await player.play('a.mp3');
    await player.play('a.mp3');
    await player.play('b.mp3');
    expect(fetched).toEqual(['a.mp3', 'b.mp3']);
    expect(context.decodes).toBe(2);
  });

  it('plays each beep on a source of its own, the next one made ahead once the last is done with', async () => {
    const { player, context } = setup();
    player.preload(['a.mp3']);
    // `preload` is not awaited here, so the test waits for the source to appear.
    await vi.waitFor(() => expect(context.sources).toHaveLength(1));
    const ahead = context.sources[0]!;
    expect(ahead.started).toBe(false);

    // Deliberately not awaited: the next line proves that the start happens synchronously.
    void player.play('a.mp3');
    // Made ahead, it starts within the call.
    expect(ahead.started).toBe(true);
    expect(context.sources).toHaveLength(1);
    ahead.end();
    expect(context.sources).toHaveLength(2);

    await player.play('a.mp3');
    await player.play('a.mp3');
    // The first of these two plays uses the source made when `ahead` ended, the second a new one
    // that cuts it off. There is no fourth source, as the third is still playing.
    expect(context.sources.map((s) => s.started)).toEqual([true, true, true]);
    expect(context.playing).toEqual([sound('a.mp3')]);
    expect(context.sources[2]!.stopped).toBe(false);
  });

  it.each([
    ['the file cannot be loaded', { fetchBytes: () => Promise.reject(new Error('404')) }],
    [
      'there is no Web Audio',
      {
        createContext: () => {
          throw new ReferenceError('AudioContext is not defined');
        },
      },
    ],
  ])('swallows the failure when %s', async (_label, overrides) => {
    const { player } = setup(overrides);
    // A failed beep must resolve, so that callers can ignore the promise without an unhandled
    // rejection.
    await expect(player.play('a.mp3')).resolves.toBeUndefined();
  });

  it('swallows a decoding failure and tries the file again on the next play', async () => {
    const { player, context, fetched } = setup();
    context.failDecode = true;
    await expect(player.play('a.mp3')).resolves.toBeUndefined();
    expect(context.playing).toEqual([]);
    context.failDecode = false;
    await player.play('a.mp3');
    // Two fetches show that a failed decode is not remembered as the file's result.
    expect(fetched).toEqual(['a.mp3', 'a.mp3']);
    expect(context.playing).toEqual([sound('a.mp3')]);
  });

  it('resumes a suspended context before playing', async () => {
    const { player, context } = setup();
    context.state = 'suspended';
    await player.play('a.mp3');
    expect(context.resumes).toBe(1);
    expect(context.playing).toEqual([sound('a.mp3')]);
  });

  it('drops a beep whose context stays suspended, instead of playing it late', async () => {
    vi.useFakeTimers();
    const { player, context } = setup();
    context.state = 'suspended';
    let allow!: () => void;
    context.resumeResult = new Promise<void>((resolve) => (allow = resolve));
    const play = player.play('a.mp3');
    // After 300 ms the play must have given up; otherwise the `await` below would hang, since the
    // resume is still pending.
    await vi.advanceTimersByTimeAsync(300);
    await play;
    context.state = 'running';
    allow();
    await vi.runAllTimersAsync();
    // Even once the context runs and all timers have fired, no source has been made for the
    // dropped beep.
    expect(context.sources).toEqual([]);
  });

  it('resumes the context on a user gesture while it is not running', async () => {
    const { player, context, gestures } = setup();
    player.preload(['a.mp3']);
    context.state = 'suspended';
    gestures.dispatchEvent(new Event('pointerdown'));
    expect(context.resumes).toBe(1);
    gestures.dispatchEvent(new Event('keydown'));
    // The fake's `resume` set the state to "running" on the pointer press, so the key press has
    // nothing to resume and the count stays at 1.
    expect(context.resumes).toBe(1);
  });
});
