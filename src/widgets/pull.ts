// Pull-to-refresh arithmetic: pure, so the numbers are tested without touch events.

export type PullState = 'idle' | 'pulling' | 'ready' | 'refreshing';

export const PULL_DAMPING = 0.45;
export const PULL_CAP = 100;
export const PULL_THRESHOLD = 70;
export const PULL_WHILE_REFRESHING = 70;
export const INDICATOR_HEIGHT = 60;
export const PULL_VISIBLE_FROM = 10;
export const SHIFT_WHILE_REFRESHING = 49;

/** Pull for a finger travel; travel of zero or less pulls nothing. */
export function pullForTravel(travel: number): number {
  if (travel <= 0) return 0;
  return Math.min(PULL_DAMPING * travel, PULL_CAP);
}

export function stateForPull(pull: number): 'pulling' | 'ready' {
  return pull >= PULL_THRESHOLD ? 'ready' : 'pulling';
}

export function shouldRefresh(pull: number): boolean {
  return pull >= PULL_THRESHOLD;
}

/** Top edge of the indicator band; while refreshing the pull is held at 70, 10 below the top. */
export function indicatorTop(pull: number, refreshing: boolean): number {
  return -INDICATOR_HEIGHT + (refreshing ? PULL_WHILE_REFRESHING : pull);
}

export function indicatorOpacity(pull: number): number {
  if (pull <= PULL_VISIBLE_FROM) return 0;
  return Math.min(pull / PULL_THRESHOLD, 1);
}

export function arrowRotation(pull: number): number {
  return Math.min(pull * 3.6, 360);
}

export function arrowScale(state: PullState): number {
  return state === 'ready' ? 1.15 : 1;
}

export function contentShift(pull: number, refreshing: boolean): number {
  if (refreshing) return SHIFT_WHILE_REFRESHING;
  return pull > 0 ? 0.7 * pull : 0;
}
