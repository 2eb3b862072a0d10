import type { FlavorProfileEntry } from './figures';

export const RING_RADIUS = 40;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

export interface RingArc {
  name: string;
  color: string;
  /** Length of the arc along the circle. */
  length: number;
  /** Where it starts, measured clockwise from the top. */
  start: number;
}

/** One arc per entry, each its share of the circle, laid end to end from the top. */
export function ringArcs(entries: readonly FlavorProfileEntry[]): RingArc[] {
  let start = 0;
  return entries.map(({ name, color, percentage }) => {
    const length = (percentage / 100) * RING_CIRCUMFERENCE;
    const arc = { name, color, length, start };
    start += length;
    return arc;
  });
}
