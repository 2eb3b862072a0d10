import { minutesSeconds } from '../common';
import type { BrewPlan, BrewStep } from './plan';

export type BrewStatus = 'ready' | 'running' | 'paused' | 'done';

/**
 * The brew's time as timestamps, never as counted ticks: a locked phone or a throttled tab stops
 * the ticks but not the clock, and the next look at `now` sees the whole gap.
 */
export interface BrewClock {
  status: BrewStatus;
  /** Elapsed ms banked before the current run (all of it unless running). */
  banked: number;
  /** Timestamp (ms) the current run started; null unless running. */
  runningSince: number | null;
  /** Index of the current step. */
  step: number;
  /** Elapsed ms at which the current step began. */
  stepFrom: number;
}

const READY: BrewClock = { status: 'ready', banked: 0, runningSince: null, step: 0, stepFrom: 0 };

export function readyClock(): BrewClock {
  return { ...READY };
}

export function resetBrew(): BrewClock {
  return readyClock();
}

/** Never negative, and never less than what was banked, even when `now` goes back. */
export function elapsedMs(clock: BrewClock, now: number): number {
  const banked = Math.max(0, clock.banked);
  if (clock.status !== 'running' || clock.runningSince === null) return banked;
  return banked + Math.max(0, now - clock.runningSince);
}

export function startBrew(clock: BrewClock, now: number): BrewClock {
  if (clock.status !== 'ready') return clock;
  return { ...clock, status: 'running', runningSince: now };
}

export function pauseBrew(clock: BrewClock, now: number): BrewClock {
  if (clock.status !== 'running') return clock;
  return { ...clock, status: 'paused', banked: elapsedMs(clock, now), runningSince: null };
}

export function resumeBrew(clock: BrewClock, now: number): BrewClock {
  if (clock.status !== 'paused') return clock;
  return { ...clock, status: 'running', runningSince: now };
}

/** Finishes now: done, with the time brewed so far. */
export function finishBrew(clock: BrewClock, now: number): BrewClock {
  if (clock.status !== 'running' && clock.status !== 'paused') return clock;
  return { ...clock, status: 'done', banked: elapsedMs(clock, now), runningSince: null };
}

const stepAt = (plan: BrewPlan, index: number): BrewStep | undefined => plan.steps[index];

function endOf(step: BrewStep | undefined, stepFrom: number): number | null {
  if (!step) return null;
  if (step.until !== null) return step.until * 1000;
  if (step.seconds !== null) return stepFrom + step.seconds * 1000;
  return null;
}

/** Elapsed ms at which the current step ends; null when it waits for a tap. */
export function stepEndMs(clock: BrewClock, plan: BrewPlan): number | null {
  return endOf(stepAt(plan, clock.step), clock.stepFrom);
}

/** Ms left in the current step (≥ 0); null when it waits for a tap. */
export function stepLeftMs(clock: BrewClock, plan: BrewPlan, now: number): number | null {
  const end = stepEndMs(clock, plan);
  return end === null ? null : Math.max(0, end - elapsedMs(clock, now));
}

/**
 * Moves past every step whose end has passed, however many (a phone unlocked after minutes),
 * each next step starting where the one before ended; past the last, the brew is done at its
 * planned end, not at `now`. The same object back when nothing changed.
 */
export function settle(clock: BrewClock, plan: BrewPlan, now: number): BrewClock {
  if (clock.status !== 'running' && clock.status !== 'paused') return clock;
  const elapsed = elapsedMs(clock, now);
  let { step, stepFrom } = clock;
  for (;;) {
    const end = endOf(stepAt(plan, step), stepFrom);
    if (end === null || end > elapsed) break;
    // A mark already passed when its step began ends the step then, not back in time.
    const endedAt = Math.max(end, stepFrom);
    if (step >= plan.steps.length - 1) {
      return { status: 'done', banked: endedAt, runningSince: null, step, stepFrom };
    }
    step += 1;
    stepFrom = endedAt;
  }
  if (step === clock.step && stepFrom === clock.stepFrom) return clock;
  return { ...clock, step, stepFrom };
}

/** The clock at elapsed `elapsed`, in the same state (running again from `now`). */
function atElapsed(clock: BrewClock, elapsed: number, now: number): BrewClock {
  return { ...clock, banked: elapsed, runningSince: clock.status === 'running' ? now : null };
}

/**
 * A tap on step `index`: it becomes current, and the elapsed time seeks to its planned start
 * when that is known (else it stays). Ready stays ready, so Start begins there; done stays done.
 */
export function jumpTo(clock: BrewClock, plan: BrewPlan, index: number, now: number): BrewClock {
  const target = stepAt(plan, index);
  if (clock.status === 'done' || !target || !Number.isInteger(index)) return clock;
  const elapsed = target.plannedStart === null ? elapsedMs(clock, now) : target.plannedStart * 1000;
  return { ...atElapsed(clock, elapsed, now), step: index, stepFrom: elapsed };
}

/** The tap that ends the current step now; on the last step it finishes the brew. */
export function nextStep(clock: BrewClock, plan: BrewPlan, now: number): BrewClock {
  if (clock.status !== 'running' && clock.status !== 'paused') return clock;
  if (clock.step >= plan.steps.length - 1) return finishBrew(clock, now);
  const elapsed = elapsedMs(clock, now);
  return { ...atElapsed(clock, elapsed, now), step: clock.step + 1, stepFrom: elapsed };
}

/**
 * Timestamp the brew ends at if left alone: only while running and when every step from the
 * current one on has a known end; else null (a tap is still to come).
 */
export function expectedEndAt(clock: BrewClock, plan: BrewPlan, now: number): number | null {
  if (clock.status !== 'running') return null;
  let end = stepEndMs(clock, plan);
  if (end === null) return null;
  end = Math.max(end, clock.stepFrom);
  for (let index = clock.step + 1; index < plan.steps.length; index += 1) {
    const next = endOf(plan.steps[index], end);
    if (next === null) return null;
    end = Math.max(next, end);
  }
  return now + Math.max(0, end - elapsedMs(clock, now));
}

/** "m:ss" (rounded down to the second), "h:mm:ss" from an hour on. */
export function clockText(ms: number): string {
  return minutesSeconds(ms / 1000, { hours: true });
}
