import { useCallback, useEffect, useState } from 'react';
import {
  type BrewClock,
  type BrewPlan,
  elapsedMs,
  expectedEndAt,
  finishBrew,
  jumpTo,
  nextStep,
  pauseBrew,
  readyClock,
  resetBrew,
  resumeBrew,
  settle,
  startBrew,
  stepLeftMs,
} from '../../brew';

/** How often the shown time is read again while the brew runs; the time itself comes from timestamps. */
const REDRAW_MS = 200;

export interface BrewTimer {
  clock: BrewClock;
  elapsed: number;
  stepLeft: number | null;
  /** When the brew will end if left alone; null while paused, waiting for a tap, or not under way. */
  endsAt: number | null;
  start(): void;
  pause(): void;
  resume(): void;
  reset(): void;
  next(): void;
  finish(): void;
  jump(index: number): void;
}

export function useBrewTimer(plan: BrewPlan): BrewTimer {
  const [kept, setClock] = useState<BrewClock>(readyClock);
  const [now, setNow] = useState(() => Date.now());
  const running = kept.status === 'running';

  useEffect(() => {
    if (!running) return;
    const redraw = () => setNow(Date.now());
    const timer = window.setInterval(redraw, REDRAW_MS);
    // Back from the lock screen or another app: catch up at once, not at the next redraw.
    document.addEventListener('visibilitychange', redraw);
    window.addEventListener('focus', redraw);
    return () => {
      window.clearInterval(timer);
      document.removeEventListener('visibilitychange', redraw);
      window.removeEventListener('focus', redraw);
    };
  }, [running]);

  // Steps whose time is up are left behind as the time is read, however late that is.
  const clock = running ? settle(kept, plan, now) : kept;
  if (clock !== kept) setClock(clock);

  const act = useCallback(
    (change: (clock: BrewClock, at: number) => BrewClock) => {
      const at = Date.now();
      setNow(at);
      setClock((current) => change(settle(current, plan, at), at));
    },
    [plan],
  );

  return {
    clock,
    elapsed: elapsedMs(clock, now),
    stepLeft: clock.status === 'done' ? null : stepLeftMs(clock, plan, now),
    endsAt: expectedEndAt(clock, plan, now),
    start: useCallback(() => act(startBrew), [act]),
    pause: useCallback(() => act(pauseBrew), [act]),
    resume: useCallback(() => act(resumeBrew), [act]),
    reset: useCallback(() => act(() => resetBrew()), [act]),
    next: useCallback(() => act((current, at) => nextStep(current, plan, at)), [act, plan]),
    finish: useCallback(() => act(finishBrew), [act]),
    jump: useCallback((index: number) => act((current, at) => jumpTo(current, plan, index, at)), [act, plan]),
  };
}
