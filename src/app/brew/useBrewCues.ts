import { useCallback, useEffect, useRef, useState } from 'react';
import { type BrewDoneText, cancelBrewDone, scheduleBrewDone } from '../../habits';
import {
  brewSoundOn,
  buzz,
  keepScreenOn,
  letScreenSleep,
  playCue,
  primeCue,
  setBrewSound,
} from '../../platform';

export interface BrewCueState {
  /** True while brewing: the screen stays on. */
  running: boolean;
  /** The current step, or null when there is none to cue (ready, reset). */
  stepKey: string | null;
  /** When the brew is expected to end (ms since the epoch); null when no end is expected. */
  endsAt: number | null;
  doneText: BrewDoneText;
}

export interface BrewCues {
  soundOn: boolean;
  setSoundOn(on: boolean): void;
}

// The expected end moves a little on every render while the clock runs; only a real change reschedules.
const RESCHEDULE_AFTER_MS = 1000;

interface Scheduled extends BrewDoneText {
  at: number;
}

const sameNotice = (a: Scheduled, b: Scheduled) =>
  Math.abs(a.at - b.at) <= RESCHEDULE_AFTER_MS && a.title === b.title && a.body === b.body;

/** The brew screen's cues: keep-awake, a buzz and a chime at each step, and the "brew is done" notification. */
export function useBrewCues({ running, stepKey, endsAt, doneText }: BrewCueState): BrewCues {
  const [soundOn, setSound] = useState(brewSoundOn);
  const sound = useRef(soundOn);
  sound.current = soundOn;

  useEffect(() => {
    if (!running) return;
    void keepScreenOn();
    // Started by the tap on Start, this is the best chance to unlock audio before the first cue.
    if (sound.current) primeCue();
    return () => {
      void letScreenSleep();
    };
  }, [running]);

  const lastStep = useRef(stepKey);
  useEffect(() => {
    const previous = lastStep.current;
    lastStep.current = stepKey;
    if (previous === null || stepKey === null || previous === stepKey) return;
    void buzz();
    if (sound.current) playCue();
  }, [stepKey]);

  const scheduled = useRef<Scheduled | null>(null);
  const { title, body } = doneText;
  useEffect(() => {
    if (endsAt === null) {
      if (scheduled.current === null) return;
      scheduled.current = null;
      void cancelBrewDone();
      return;
    }
    const next = { at: endsAt, title, body };
    if (scheduled.current && sameNotice(scheduled.current, next)) return;
    scheduled.current = next;
    void scheduleBrewDone(new Date(endsAt), { title, body });
  }, [endsAt, title, body]);

  useEffect(
    () => () => {
      if (scheduled.current === null) return;
      scheduled.current = null;
      void cancelBrewDone();
    },
    [],
  );

  const setSoundOn = useCallback((on: boolean) => {
    setSound(on);
    setBrewSound(on);
    if (on) primeCue();
  }, []);

  return { soundOn, setSoundOn };
}
