export interface RatingPoint {
  sessionId: string;
  /** When the tasting was logged, in milliseconds. */
  ms: number;
  rating: number;
}

export interface ChartPoint extends RatingPoint {
  x: number;
  y: number;
}

export interface ChartGeometry {
  width: number;
  height: number;
  /** The drawing area inside the axis margins. */
  plot: { left: number; top: number; right: number; bottom: number };
  /** Oldest first. */
  points: ChartPoint[];
  /** An SVG path through the points; empty when there are none. */
  path: string;
  /** Rating lines 1 to 5. */
  yTicks: { value: number; y: number }[];
  /** First, middle and last day of the span (one tick when all points share an instant). */
  xTicks: { ms: number; x: number }[];
}

// Room for the rating digits on the left and a short date under the axis, at 11–12 px type.
const MARGIN = { left: 22, top: 10, right: 12, bottom: 22 };
const LOWEST = 1;
const HIGHEST = 5;

const tenth = (value: number) => Math.round(value * 10) / 10;

/**
 * Where to draw ratings over time in a box of the given size. Ratings outside 1–5 are held at the
 * nearest edge; the points are sorted by time, so callers may pass them in any order.
 */
export function ratingChart(points: readonly RatingPoint[], width: number, height: number): ChartGeometry {
  const plot = {
    left: MARGIN.left,
    top: MARGIN.top,
    right: Math.max(MARGIN.left + 1, width - MARGIN.right),
    bottom: Math.max(MARGIN.top + 1, height - MARGIN.bottom),
  };
  let ordered = true;
  for (let i = 1; i < points.length && ordered; i++) ordered = points[i - 1].ms <= points[i].ms;
  const sorted = ordered ? points : [...points].sort((a, b) => a.ms - b.ms);
  const first = sorted[0]?.ms ?? 0;
  const last = sorted[sorted.length - 1]?.ms ?? 0;
  const span = last - first;
  const xOf = (ms: number) =>
    tenth(
      span > 0 ? plot.left + ((ms - first) / span) * (plot.right - plot.left) : (plot.left + plot.right) / 2,
    );
  const yOf = (rating: number) => {
    const held = Math.min(HIGHEST, Math.max(LOWEST, rating));
    return tenth(plot.bottom - ((held - LOWEST) / (HIGHEST - LOWEST)) * (plot.bottom - plot.top));
  };

  const placed: ChartPoint[] = new Array(sorted.length);
  const steps: string[] = new Array(sorted.length);
  for (let i = 0; i < sorted.length; i++) {
    const { sessionId, ms, rating } = sorted[i];
    const point = { sessionId, ms, rating, x: xOf(ms), y: yOf(rating) };
    placed[i] = point;
    steps[i] = `${i ? 'L' : 'M'}${point.x} ${point.y}`;
  }
  const path = steps.join('');

  const yTicks = [];
  for (let value = LOWEST; value <= HIGHEST; value++) yTicks.push({ value, y: yOf(value) });
  const xTicks =
    placed.length === 0
      ? []
      : span > 0
        ? [first, first + span / 2, last].map((ms) => ({ ms, x: xOf(ms) }))
        : [{ ms: first, x: xOf(first) }];
  return { width, height, plot, points: placed, path, yTicks, xTicks };
}
