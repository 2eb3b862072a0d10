/*
 * Plays the chime into a fake audio context that records frequencies, times, gain events and
 * connections, then checks those records in place of sound. The module keeps its context in a
 * module variable, so each test imports a new copy through `freshPage`. The second group sets and
 * reads the sound choice through local storage, which outlives a re-import and so shows what a
 * later run would see.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { STORAGE_KEYS } from './storage';

/** Records what the chime asks of Web Audio. */
class FakeAudioContext {
  /**
   * Each constructed context lands here, so a test can count them and reach the one the module
   * made.
   */
  static made: FakeAudioContext[] = [];
  state: AudioContextState = 'suspended';
  /**
   * Not zero, so a tone scheduled from 0 instead of from the context's own clock fails the start
   * check.
   */
  currentTime = 12;
  destination = { name: 'speakers' };
  oscillators: { frequency: number; start: number; stop: number; into: unknown }[] = [];
  gains: { events: [string, number, number][]; into: unknown }[] = [];
  /**
   * The state changes during the call itself, before the promise resolves, so a cue played
   * straight afterwards sees `running` and does not resume again.
   */
  resume = vi.fn(async () => {
    this.state = 'running';
  });

  constructor() {
    FakeAudioContext.made.push(this);
  }

  createOscillator() {
    // A start or stop left at -1 means the call never came, and the timing checks then fail.
    const record = { frequency: 0, start: -1, stop: -1, into: null as unknown };
    this.oscillators.push(record);
    return {
      type: 'sine',
      frequency: {
        setValueAtTime: (value: number) => {
          record.frequency = value;
        },
      },
      connect: (node: unknown) => {
        record.into = node;
        return node;
      },
      start: (at: number) => {
        record.start = at;
      },
      stop: (at: number) => {
        record.stop = at;
      },
    };
  }

  createGain() {
    const record = { events: [] as [string, number, number][], into: null as unknown };
    this.gains.push(record);
    // Builds one recorder per kind of change; they share one list, so call order is kept and the
    // last entry is the final ramp.
    const param = (name: string) => (value: number, at: number) => {
      record.events.push([name, value, at]);
    };
    const node = {
      gain: {
        setValueAtTime: param('set'),
        linearRampToValueAtTime: param('linear'),
        exponentialRampToValueAtTime: param('exponential'),
      },
      connect: (target: unknown) => {
        record.into = target;
        return target;
      },
      record,
    };
    return node;
  }
}

function webAudio(present: boolean) {
  // The module looks the class up when it first needs a context, so the stub must be set before
  // the first cue.
  if (present) vi.stubGlobal('AudioContext', FakeAudioContext);
  else vi.stubGlobal('AudioContext', undefined);
}

/** A fresh page: no audio context made yet. */
async function freshPage() {
  // Empties the module cache, so the next import starts with its context variable at null.
  vi.resetModules();
  return import('./cueSound');
}

beforeEach(() => {
  FakeAudioContext.made = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the chime', () => {
  test('two soft rising tones, about 0.3 s, each faded out and stopped, through the speakers', async () => {
    webAudio(true);
    const { playCue } = await freshPage();
    playCue();
    const [audio] = FakeAudioContext.made;
    const [low, high] = audio.oscillators;
    expect(audio.oscillators).toHaveLength(2);
    expect(high.frequency).toBeGreaterThan(low.frequency);
    expect(high.start).toBeGreaterThan(low.start);
    // With the clock at 12, the tones run from 12.01 to 12.19 and from 12.13 to 12.35, a length of
    // about 0.34.
    const length = Math.max(low.stop, high.stop) - low.start;
    expect(length).toBeGreaterThan(0.2);
    expect(length).toBeLessThan(0.45);
    for (const gain of audio.gains) {
      expect(Math.max(...gain.events.map(([, value]) => value))).toBeLessThanOrEqual(0.15);
      expect(gain.events.at(-1)?.[0]).toBe('exponential');
      // An exponential ramp cannot reach 0, so the fade is expected to end close to it; the module
      // ends at 0.0001.
      expect(gain.events.at(-1)?.[1]).toBeLessThan(0.001);
      expect(gain.into).toBe(audio.destination);
    }
    expect(audio.oscillators.every((o) => o.start >= audio.currentTime && o.stop > o.start)).toBe(true);
  });

  test('one context for the whole run, woken when suspended', async () => {
    webAudio(true);
    const { playCue, primeCue } = await freshPage();
    primeCue();
    playCue();
    playCue();
    expect(FakeAudioContext.made).toHaveLength(1);
    const [audio] = FakeAudioContext.made;
    // Priming wakes the context and both cues find it running; two tones for each cue make four
    // oscillators.
    expect(audio.resume).toHaveBeenCalledTimes(1);
    expect(audio.oscillators).toHaveLength(4);
  });

  test('no Web Audio: silence, no error', async () => {
    webAudio(false);
    const { playCue, primeCue } = await freshPage();
    expect(() => {
      primeCue();
      playCue();
    }).not.toThrow();
  });

  test('a context that cannot be made is logged, not thrown', async () => {
    vi.stubGlobal(
      'AudioContext',
      class {
        constructor() {
          throw new Error('too many contexts');
        }
      },
    );
    // Counts the warning `playCue` logs when it catches the error, and keeps it out of the test
    // output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { playCue } = await freshPage();
    expect(() => playCue()).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the sound choice', () => {
  // Only the exact text `off` turns the sound off, so a missing or unreadable value counts as on.
  test.each([
    ['nothing stored', null, true],
    ['stored off', 'off', false],
    ['stored on', 'on', true],
    ['an unreadable value', '{"x":', true],
  ])('%s → on: %s', async (_, stored, on) => {
    if (stored !== null) localStorage.setItem(STORAGE_KEYS.brewSound, stored);
    const { brewSoundOn } = await freshPage();
    expect(brewSoundOn()).toBe(on);
  });

  test('kept across runs', async () => {
    // Each step uses a new module copy, so the choice can come back only through storage.
    (await freshPage()).setBrewSound(false);
    expect((await freshPage()).brewSoundOn()).toBe(false);
    (await freshPage()).setBrewSound(true);
    expect((await freshPage()).brewSoundOn()).toBe(true);
  });

  test('a store that refuses the choice does not throw', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { setBrewSound } = await freshPage();
    expect(() => setBrewSound(false)).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
