export { type DecimalMark, gramsText } from './amounts';
export {
  type BrewClock,
  type BrewStatus,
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
export { type BrewPlan, type BrewPlanOptions, type BrewStep, brewPlan, type StepKind } from './plan';
export type { BrewRecipe } from './recipe';
export { type ScaledBrew, scaleByDose, scaleByWater } from './scale';
