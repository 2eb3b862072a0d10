/*
 * Checks the brew clock by passing it explicit timestamps, so no test waits on real time. Three
 * plans cover the cases that matter: all ends known, a tap followed by a fixed mark, and a tap
 * followed by a length. Actions such as pause, jump and tap return a clock, settle then moves it
 * past the steps whose end has come, and the expected end must agree with the moment settle
 * finishes the brew.
 */
import { describe, expect, test } from 'vitest';
import {
  type BrewClock,
  clockText,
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
  stepEndMs,
  stepLeftMs,
} from './clock';
import { brewPlan } from './plan';
import type { BrewRecipe } from './recipe';

/**
 * Carries no times or instructions, so each plan's steps come from the fields it overrides.
 */
const base: BrewRecipe = {
  dose_grams: 15,
  water_ml: 250,
  bloom_water: null,
  bloom_time: null,
  brew_time: null,
  instructions: null,
};

// Every end known: bloom 0–30 s, a 20 s pour to 50 s, a pour until 1:30, then the finish until 2:00.
const TIMED = brewPlan({
  ...base,
  bloom_time: 30,
  brew_time: 120,
  instructions: 'Pour to 150 ml over 20 seconds\nPour to 250 ml by 1:30',
});
// The V60 from the demo library: bloom 0–45 s, a pour that waits for a tap, the draw-down until 2:45.
const V60 = brewPlan({
  ...base,
  bloom_water: 50,
  bloom_time: 45,
  brew_time: 165,
  instructions: 'Bloom with 50 ml for 45 seconds\nPour up to 250 ml\nFinish at 2:45',
});
// A length after a tap: its end is known only once the tap has happened.
const TAP_THEN_LENGTH = brewPlan({ ...base, instructions: 'Pour\nWait 30 s' });

/**
 * An arbitrary fixed start keeps the results independent of the machine's clock.
 */
const T0 = 1_750_000_000_000;
/**
 * Turns seconds after the start into a timestamp. Elapsed values in the clock are plain
 * milliseconds instead: at(10) is T0 + 10,000, while the time banked by then is 10,000.
 */
const at = (seconds: number): number => T0 + seconds * 1000;
const running = (): BrewClock => startBrew(readyClock(), T0);

// Guards the fixtures: if instruction parsing changes, this fails by name instead of leaving
// puzzling numbers in the clock tests below.
test('the plans under test are the ones described', () => {
  expect(TIMED.steps.map((s) => [s.kind, s.plannedStart, s.plannedEnd])).toEqual([
    ['bloom', 0, 30],
    ['step', 30, 50],
    ['step', 50, 90],
    ['finish', 90, 120],
  ]);
  // The last step has no planned start because the pour before it ends on a tap, yet its end is
  // the fixed mark 2:45, or 165 s.
  expect(V60.steps.map((s) => [s.kind, s.plannedStart, s.plannedEnd])).toEqual([
    ['bloom', 0, 45],
    ['step', 45, null],
    ['step', null, 165],
  ]);
});

describe('elapsed time', () => {
  test('ready at zero; running counts from the start timestamp', () => {
    expect(elapsedMs(readyClock(), at(100))).toBe(0);
    expect(elapsedMs(running(), at(10))).toBe(10_000);
    expect(elapsedMs(running(), at(600))).toBe(600_000);
  });

  test('time while paused does not count', () => {
    const paused = pauseBrew(running(), at(10));
    expect(paused).toMatchObject({ status: 'paused', banked: 10_000, runningSince: null });
    expect(elapsedMs(paused, at(300))).toBe(10_000);
    const resumed = resumeBrew(paused, at(300));
    expect(elapsedMs(resumed, at(305))).toBe(15_000);
    // The second run adds 20 s (300 to 320) to the 10 s already banked, and neither pause counts.
    expect(elapsedMs(pauseBrew(resumed, at(320)), at(900))).toBe(30_000);
  });

  test('a clock set back never makes the elapsed time negative nor less than what was banked', () => {
    expect(elapsedMs(running(), at(-5))).toBe(0);
    const resumed = resumeBrew(pauseBrew(running(), at(10)), at(20));
    // Here now lies 5 s before the resume, so the current run counts as zero and the banked 10 s
    // remain.
    expect(elapsedMs(resumed, at(15))).toBe(10_000);
  });

  // The last column lists the statuses in which the action must be refused; a refusal returns the
  // very same object, hence toBe and not toEqual.
  test.each<[string, (clock: BrewClock) => BrewClock, BrewClock['status'][]]>([
    ['start works only from ready', (c) => startBrew(c, at(50)), ['running', 'paused', 'done']],
    ['pause works only while running', (c) => pauseBrew(c, at(50)), ['ready', 'paused', 'done']],
    ['resume works only while paused', (c) => resumeBrew(c, at(50)), ['ready', 'running', 'done']],
    ['finish works only while running or paused', (c) => finishBrew(c, at(50)), ['ready', 'done']],
  ])('%s', (_label, act, unchanged) => {
    // Typed as a Record over the status, so adding a status fails type checking until it has a
    // sample clock here.
    const clocks: Record<BrewClock['status'], BrewClock> = {
      ready: readyClock(),
      running: running(),
      paused: pauseBrew(running(), at(10)),
      done: finishBrew(running(), at(20)),
    };
    for (const status of unchanged) expect(act(clocks[status])).toBe(clocks[status]);
  });

  test('finishing banks the time brewed so far', () => {
    expect(finishBrew(running(), at(100))).toMatchObject({
      status: 'done',
      banked: 100_000,
      runningSince: null,
    });
    // Paused at 40 s, so the 60 s until the finish are not brewing time.
    expect(finishBrew(pauseBrew(running(), at(40)), at(100))).toMatchObject({
      status: 'done',
      banked: 40_000,
    });
    expect(elapsedMs(finishBrew(running(), at(100)), at(900))).toBe(100_000);
  });

  test('reset starts over', () => {
    expect(resetBrew()).toEqual(readyClock());
    expect(resetBrew()).toEqual({ status: 'ready', banked: 0, runningSince: null, step: 0, stepFrom: 0 });
  });
});

describe('settle', () => {
  test('nothing to do: the same object back', () => {
    const clock = running();
    expect(settle(clock, TIMED, at(10))).toBe(clock);
    const ready = readyClock();
    expect(settle(ready, TIMED, at(500))).toBe(ready);
    const done = finishBrew(clock, at(10));
    expect(settle(done, TIMED, at(500))).toBe(done);
  });

  test('a step ends on its end exactly; the next begins there', () => {
    expect(settle(running(), TIMED, at(29.999))).toMatchObject({ step: 0 });
    // An end equal to the elapsed time counts as reached, so the step changes at exactly 30 s and
    // not a tick later.
    expect(settle(running(), TIMED, at(30))).toMatchObject({ status: 'running', step: 1, stepFrom: 30_000 });
  });

  test('after a lock screen it moves through several steps at once, each from the planned end before it', () => {
    // At 70 s the bloom (to 30) and the 20 s pour (to 50) are over, while the third step runs to
    // 90; it therefore began at 50 s, not at 70.
    expect(settle(running(), TIMED, at(70))).toMatchObject({ status: 'running', step: 2, stepFrom: 50_000 });
  });

  test('past the last step the brew is done at its planned end, not at now', () => {
    const done = settle(running(), TIMED, at(600));
    // The index stays on the last step, 3, and does not run past the end of the list.
    expect(done).toMatchObject({ status: 'done', banked: 120_000, runningSince: null, step: 3 });
    expect(elapsedMs(done, at(900))).toBe(120_000);
  });

  test('a paused clock does not move on, however long the pause', () => {
    const paused = pauseBrew(running(), at(20));
    // The elapsed time is frozen at 20 s, short of the bloom's end at 30 s, so there is nothing to
    // move past.
    expect(settle(paused, TIMED, at(3600))).toBe(paused);
  });

  test('it stops at a step that waits for a tap', () => {
    // The pour has neither a mark nor a length, so its end is null and the loop stops there even
    // though 2:45 has long passed.
    expect(settle(running(), V60, at(600))).toMatchObject({ status: 'running', step: 1, stepFrom: 45_000 });
  });

  test('a length after a tap starts at the tap', () => {
    const tapped = nextStep(running(), TAP_THEN_LENGTH, at(40));
    expect(tapped).toMatchObject({ step: 1, stepFrom: 40_000 });
    // The 30 s length counts from the tap at 40 s, giving 70 s.
    expect(stepEndMs(tapped, TAP_THEN_LENGTH)).toBe(70_000);
    expect(stepLeftMs(tapped, TAP_THEN_LENGTH, at(50))).toBe(20_000);
    expect(settle(tapped, TAP_THEN_LENGTH, at(69.9))).toBe(tapped);
    expect(settle(tapped, TAP_THEN_LENGTH, at(75))).toMatchObject({ status: 'done', banked: 70_000 });
  });

  test('a mark already passed when its step becomes current ends it at once, without turning the clock back', () => {
    // The tap comes at 200 s, after the 165 s mark of the step it opens. The time left is clamped
    // to zero, and the brew ends at the later of the two, 200 s.
    const late = nextStep(settle(running(), V60, at(50)), V60, at(200));
    expect(late).toMatchObject({ step: 2, stepFrom: 200_000 });
    expect(stepLeftMs(late, V60, at(200))).toBe(0);
    expect(settle(late, V60, at(200))).toMatchObject({ status: 'done', banked: 200_000 });
  });
});

describe('taps on the steps', () => {
  test('the tap ends a step that waits; on the last step it finishes at now', () => {
    let clock = settle(running(), V60, at(60));
    expect(stepLeftMs(clock, V60, at(60))).toBeNull();
    clock = nextStep(clock, V60, at(80));
    expect(clock).toMatchObject({ status: 'running', step: 2, stepFrom: 80_000 });
    expect(stepLeftMs(clock, V60, at(100))).toBe(65_000);
    // On the last step the tap hands over to finishing, so the time banked is the actual 150 s and
    // not the planned 165 s.
    expect(nextStep(clock, V60, at(150))).toMatchObject({
      status: 'done',
      banked: 150_000,
      runningSince: null,
    });
  });

  test('a tap while paused moves on and stays paused', () => {
    const paused = pauseBrew(settle(running(), V60, at(60)), at(70));
    // The late timestamp has no effect: a paused clock's elapsed time is its banked 70 s, and the
    // new step starts there.
    const moved = nextStep(paused, V60, at(500));
    expect(moved).toMatchObject({ status: 'paused', step: 2, stepFrom: 70_000, banked: 70_000 });
  });

  test('no tap before the start nor after the end', () => {
    const ready = readyClock();
    expect(nextStep(ready, V60, at(10))).toBe(ready);
    const done = finishBrew(running(), at(10));
    expect(nextStep(done, V60, at(20))).toBe(done);
  });

  test('a jump forward seeks to the step’s planned start and runs on from there', () => {
    // The seek overwrites the banked time with the planned 50 s and restarts the run at the jump,
    // so 5 s later the elapsed time is 55 s.
    const jumped = jumpTo(running(), TIMED, 2, at(10));
    expect(jumped).toMatchObject({ status: 'running', step: 2, stepFrom: 50_000, runningSince: at(10) });
    expect(elapsedMs(jumped, at(15))).toBe(55_000);
    // 40 s after the jump the elapsed time is 50 + 40 = 90 s, exactly this step's end.
    expect(settle(jumped, TIMED, at(50))).toMatchObject({ step: 3, stepFrom: 90_000 });
  });

  test('a jump back seeks back', () => {
    const later = settle(running(), TIMED, at(100));
    const back = jumpTo(later, TIMED, 0, at(100));
    expect(back).toMatchObject({ status: 'running', step: 0, stepFrom: 0 });
    expect(elapsedMs(back, at(100))).toBe(0);
    // Counting restarted from zero at 100 s, so this is 31 s into the brew, just past the bloom.
    expect(settle(back, TIMED, at(131))).toMatchObject({ step: 1, stepFrom: 30_000 });
  });

  test('a jump to a step with no planned start keeps the elapsed time', () => {
    // With no planned start to seek to, the 60 s already elapsed become the step's start, leaving
    // 165 - 60 = 105 s to the mark.
    const jumped = jumpTo(running(), V60, 2, at(60));
    expect(jumped).toMatchObject({ step: 2, stepFrom: 60_000 });
    expect(elapsedMs(jumped, at(60))).toBe(60_000);
    expect(stepLeftMs(jumped, V60, at(60))).toBe(105_000);
  });

  test('a jump while paused seeks and stays paused', () => {
    const jumped = jumpTo(pauseBrew(running(), at(10)), TIMED, 1, at(400));
    expect(jumped).toMatchObject({ status: 'paused', step: 1, stepFrom: 30_000, runningSince: null });
    expect(elapsedMs(jumped, at(900))).toBe(30_000);
  });

  test('a jump before the start chooses where Start begins', () => {
    // A ready clock can hold banked time: the jump stores 50 s without a running timestamp, and
    // starting keeps it.
    const chosen = jumpTo(readyClock(), TIMED, 2, at(0));
    expect(chosen).toEqual({
      status: 'ready',
      banked: 50_000,
      runningSince: null,
      step: 2,
      stepFrom: 50_000,
    });
    const started = startBrew(chosen, at(1000));
    expect(elapsedMs(started, at(1010))).toBe(60_000);
    expect(settle(started, TIMED, at(1040))).toMatchObject({ step: 3, stepFrom: 90_000 });
  });

  // The timed plan has four steps, indexes 0 to 3, so 4 is the first index out of range.
  test.each([
    ['done', finishBrew(running(), at(10)), 1],
    ['a step that is not there', running(), 4],
    ['a negative index', running(), -1],
    ['a fraction', running(), 1.5],
  ])('no jump: %s', (_label, clock, index) => {
    expect(jumpTo(clock, TIMED, index, at(20))).toBe(clock);
  });
});

describe('expectedEndAt', () => {
  test('while running with every end known: the planned end from the start', () => {
    expect(expectedEndAt(running(), TIMED, at(5))).toBe(at(120));
    expect(expectedEndAt(readyClock(), TIMED, at(5))).toBeNull();
    expect(expectedEndAt(finishBrew(running(), at(5)), TIMED, at(5))).toBeNull();
  });

  test('a pause has none; resuming pushes it back by the pause', () => {
    const paused = pauseBrew(running(), at(20));
    expect(expectedEndAt(paused, TIMED, at(30))).toBeNull();
    // 20 s were brewed before the pause, so 100 s remain from the resume at 80 s.
    expect(expectedEndAt(resumeBrew(paused, at(80)), TIMED, at(80))).toBe(at(180));
  });

  test('a jump moves it', () => {
    // The jump seeks to 50 s of a 120 s plan, leaving 70 s from the jump at 10 s.
    expect(expectedEndAt(jumpTo(running(), TIMED, 2, at(10)), TIMED, at(10))).toBe(at(80));
    const back = jumpTo(settle(running(), TIMED, at(60)), TIMED, 0, at(60));
    expect(expectedEndAt(back, TIMED, at(60))).toBe(at(180));
  });

  test('none while a tap is still to come; known once it has happened', () => {
    expect(expectedEndAt(running(), V60, at(10))).toBeNull();
    const tapped = nextStep(settle(running(), V60, at(50)), V60, at(60));
    // No pause or seek has shifted the run, so the 165 s mark falls 165 s after the start,
    // whenever the tap came.
    expect(expectedEndAt(tapped, V60, at(60))).toBe(at(165));
    expect(expectedEndAt(running(), TAP_THEN_LENGTH, at(5))).toBeNull();
    expect(expectedEndAt(nextStep(running(), TAP_THEN_LENGTH, at(40)), TAP_THEN_LENGTH, at(40))).toBe(at(70));
  });

  test('lengths ahead chain from the current step’s end', () => {
    const plan = brewPlan({ ...base, instructions: 'Pour\nWait 20 s\nWait 10 s' });
    const tapped = nextStep(running(), plan, at(15));
    // Tap at 15 s, then 20 s and 10 s: 45 s.
    expect(expectedEndAt(tapped, plan, at(15))).toBe(at(45));
  });

  test('a mark already passed ends its step when it became current; the lengths after it run from there', () => {
    // The tap at 60 s opens a step whose mark, 0:30, has passed, so it ends at 60 s. The 20 s wait
    // runs to 80 s, and the final mark at 1:00 cannot pull the end back.
    const plan = brewPlan({ ...base, instructions: 'Pour\nSwirl until 0:30\nWait 20 s\nStop at 1:00' });
    const late = nextStep(running(), plan, at(60));
    expect(expectedEndAt(late, plan, at(60))).toBe(at(80));
  });

  // The done notification is scheduled for this moment: the clock must finish there and not before.
  test.each<[string, () => BrewClock]>([
    ['from the start', () => running()],
    ['after a pause', () => resumeBrew(pauseBrew(running(), at(20)), at(95))],
    ['after a jump forward', () => jumpTo(running(), TIMED, 2, at(10))],
    ['after a jump back', () => jumpTo(settle(running(), TIMED, at(100)), TIMED, 1, at(100))],
  ])('the brew finishes at the expected end %s', (_label, make) => {
    const clock = make();
    // Each case gives a running clock, so this is the moment of its latest start, resume or jump;
    // the fallback is there for the type.
    const now = clock.runningSince ?? T0;
    const end = expectedEndAt(clock, TIMED, now);
    if (end === null) throw new Error('an end was expected');
    let seen = clock;
    // Settling every half second imitates a live screen. The loop stops short of the end, so the
    // brew must still be running there and finish on the one settle at the end itself.
    for (let t = now; t < end; t += 500) seen = settle(seen, TIMED, t);
    expect(seen.status).toBe('running');
    expect(settle(seen, TIMED, end).status).toBe('done');
  });

  test('a clock not yet settled past the end expects it now, never in the past', () => {
    // The clock still sits on the bloom, but the chain of ends reaches 120 s against 500 s
    // elapsed; the negative remainder is clamped to zero.
    expect(expectedEndAt(running(), TIMED, at(500))).toBe(at(500));
  });
});

// Covers the edges: part seconds round down, hours appear from exactly 3,600,000 ms, and negative
// or NaN input reads as zero.
test.each([
  [0, '0:00'],
  [999, '0:00'],
  [59_999, '0:59'],
  [65_000, '1:05'],
  [600_000, '10:00'],
  [3_599_999, '59:59'],
  [3_600_000, '1:00:00'],
  [3_725_000, '1:02:05'],
  [-5, '0:00'],
  [Number.NaN, '0:00'],
])('clockText(%s) is %s', (ms, text) => {
  expect(clockText(ms)).toBe(text);
});
