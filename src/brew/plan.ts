import { type DecimalMark, roundGrams, roundMl, scaleAmounts } from './amounts';
import { instructionLines, isBloomLine } from './lineText';
import { lineTime } from './lineTime';
import { type BrewRecipe, usable } from './recipe';

export type StepKind = 'bloom' | 'step' | 'finish';

export interface BrewStep {
  kind: StepKind;
  /** The instruction line as shown, amounts scaled; '' for a bloom without a line and for 'finish'. */
  text: string;
  /** Target water for this step in ml, scaled. */
  waterMl: number | null;
  /** Elapsed second by which the step ends. */
  until: number | null;
  /** The step's own length in seconds. */
  seconds: number | null;
  /** Planned elapsed second the step starts at; null after a step that waits for a tap. */
  plannedStart: number | null;
  /** Planned elapsed second the step ends at; null when that depends on a tap. */
  plannedEnd: number | null;
}

export interface BrewPlan {
  /** Never empty. */
  steps: BrewStep[];
  doseGrams: number;
  waterMl: number;
  /** Elapsed second the brew is planned to end at; null when that depends on a tap. */
  totalSeconds: number | null;
}

export interface BrewPlanOptions {
  /** The dose to brew; the recipe's when absent or not usable. */
  doseGrams?: number;
  /** The water to brew, used only without a usable `doseGrams` (a cup size chosen by water). */
  waterMl?: number;
  decimalMark?: DecimalMark;
}

interface Scale {
  factor: number;
  doseGrams: number;
  waterMl: number;
}

function scaleOf(recipe: BrewRecipe, options: BrewPlanOptions): Scale {
  if (usable(options.doseGrams) && usable(recipe.dose_grams)) {
    const dose = roundGrams(options.doseGrams);
    if (dose > 0) {
      const factor = dose / recipe.dose_grams;
      return { factor, doseGrams: dose, waterMl: roundMl(recipe.water_ml * factor) };
    }
  }
  if (usable(options.waterMl) && usable(recipe.water_ml)) {
    const water = roundMl(options.waterMl);
    if (water > 0) {
      const factor = water / recipe.water_ml;
      return { factor, doseGrams: roundGrams(recipe.dose_grams * factor), waterMl: water };
    }
  }
  return { factor: 1, doseGrams: roundGrams(recipe.dose_grams), waterMl: roundMl(recipe.water_ml) };
}

type Unplanned = Omit<BrewStep, 'plannedStart' | 'plannedEnd'>;

function bloomStep(recipe: BrewRecipe, line: string | null, factor: number, mark: DecimalMark): Unplanned {
  const scaled = line === null ? null : scaleAmounts(line, factor, mark);
  const time = line === null ? { until: null, seconds: null } : lineTime(line);
  // The recipe's fields are what was measured; the line only fills in what they leave out.
  const timed = usable(recipe.bloom_time);
  return {
    kind: 'bloom',
    text: scaled?.text ?? '',
    waterMl: usable(recipe.bloom_water) ? roundMl(recipe.bloom_water * factor) : (scaled?.lastMl ?? null),
    until: timed ? null : time.until,
    seconds: timed ? recipe.bloom_time : time.seconds,
  };
}

function lineStep(line: string, factor: number, mark: DecimalMark): Unplanned {
  const { text, lastMl } = scaleAmounts(line, factor, mark);
  return { kind: 'step', text, waterMl: lastMl, ...lineTime(line) };
}

const waitsForTap = (step: Unplanned): boolean => step.until === null && step.seconds === null;

function planned(steps: Unplanned[]): BrewStep[] {
  const out: BrewStep[] = [];
  let start: number | null = 0;
  for (const step of steps) {
    let end: number | null = null;
    // A mark already passed when the step begins ends it at once, not before it began.
    if (step.until !== null) end = start === null ? step.until : Math.max(step.until, start);
    else if (step.seconds !== null && start !== null) end = start + step.seconds;
    out.push({ ...step, plannedStart: start, plannedEnd: end });
    start = end;
  }
  return out;
}

/** The recipe as a guided brew: its steps with their times, scaled to the chosen dose. */
export function brewPlan(recipe: BrewRecipe, options: BrewPlanOptions = {}): BrewPlan {
  const mark = options.decimalMark ?? '.';
  const { factor, doseGrams, waterMl } = scaleOf(recipe, options);
  const brewTime = usable(recipe.brew_time) ? recipe.brew_time : null;
  const lines = instructionLines(recipe.instructions);

  const steps: Unplanned[] = [];
  const hasBloom = usable(recipe.bloom_water) || usable(recipe.bloom_time);
  const bloomAt = hasBloom ? lines.findIndex(isBloomLine) : -1;
  if (hasBloom) steps.push(bloomStep(recipe, bloomAt === -1 ? null : lines[bloomAt], factor, mark));
  lines.forEach((line, index) => {
    if (index !== bloomAt) steps.push(lineStep(line, factor, mark));
  });
  if (lines.length === 0)
    steps.push({ kind: 'step', text: '', waterMl: null, until: brewTime, seconds: null });

  // The brew time ends the brew: a last step left to a tap ends there, a plan ending early waits for it.
  const last = steps[steps.length - 1];
  if (brewTime !== null && waitsForTap(last)) {
    const start = planned(steps)[steps.length - 1].plannedStart;
    if (start === null || brewTime > start) steps[steps.length - 1] = { ...last, until: brewTime };
  }
  let plan = planned(steps);
  const end = plan[plan.length - 1].plannedEnd;
  if (brewTime !== null && end !== null && end < brewTime) {
    steps.push({ kind: 'finish', text: '', waterMl: null, until: brewTime, seconds: null });
    plan = planned(steps);
  }

  return { steps: plan, doseGrams, waterMl, totalSeconds: plan[plan.length - 1].plannedEnd };
}
