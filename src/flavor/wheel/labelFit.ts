import { isNarrow, midRadius, type WheelSegment } from './geometry';

// Advance widths in em of the app's bold face, a little generous so an estimate never falls short
// of the drawn text. Letters not listed count as the widest common ones.
const WIDTHS: ReadonlyArray<[string, number]> = [
  ["iljíìïI Í'", 0.3],
  ['ftr,.', 0.44],
  ['szJ/', 0.56],
  ['aceghknuvxyáéèñúüLTZEF-', 0.64],
  ['bdopqóòPSKRXY', 0.7],
  ['ABCDHNUVÁÚÑ', 0.77],
  ['GOQÓmMwW', 0.95],
];
const WIDTH_OF: ReadonlyMap<string, number> = new Map(
  WIDTHS.flatMap(([letters, width]) => [...letters].map((letter) => [letter, width] as const)),
);
const OTHER_WIDTH = 0.72;

/** The estimated length of a label, in em. */
export function labelWidthEm(label: string): number {
  let width = 0;
  for (const letter of label) width += WIDTH_OF.get(letter) ?? OTHER_WIDTH;
  return width;
}

/** Largest sizes per ring: category names, then branches, then the outer leaves. */
const LARGEST = { topCategory: 12, category: 8, narrowBranch: 5.5, branch: 6.5, leaf: 5.2 } as const;
/** Room kept free at each end of a label and beside it, in drawing units. */
const END_GAP = 2;
const SIDE_SHARE = 0.8;

/** Lines of a label are this many font sizes apart. */
export const LINE_HEIGHT = 1.1;
/** A second line, or a turn along the radius, must win this much size to be worth it. */
const LINE_WORTH = 1.15;
const TURN_WORTH = 1.3;

/**
 * Where a label may run: its length along the line of text and its height across it, in drawing
 * units, written along the radius or across it.
 */
export function labelRoom(
  segment: WheelSegment,
  alongRadius = isNarrow(segment),
): { length: number; height: number } {
  const ring = segment.rEnd - segment.rStart;
  const r = midRadius(segment);
  const half = (Math.min(segment.endAngle - segment.startAngle, 180) * Math.PI) / 360;
  const across = 2 * r * Math.sin(half);
  return alongRadius
    ? { length: ring - 2 * END_GAP, height: across * SIDE_SHARE }
    : { length: across - 2 * END_GAP, height: ring * SIDE_SHARE };
}

/** The label whole, or in two lines after a slash or at the space nearest its middle. */
export function labelLines(label: string): string[][] {
  const whole = [label];
  const slash = label.indexOf('/');
  if (slash > 0 && slash < label.length - 1)
    return [whole, [label.slice(0, slash + 1).trim(), label.slice(slash + 1).trim()]];
  const spaces = [...label.matchAll(/ /g)].map((match) => match.index);
  if (spaces.length === 0) return [whole];
  const middle = spaces.reduce((best, at) =>
    Math.abs(at - label.length / 2) < Math.abs(best - label.length / 2) ? at : best,
  );
  return [whole, [label.slice(0, middle), label.slice(middle + 1)]];
}

function largestFor(segment: WheelSegment): number {
  // The categories alone, drawn across the whole ring at the top, take larger names.
  if (segment.level === 1)
    return segment.rEnd - segment.rStart > segment.rStart ? LARGEST.topCategory : LARGEST.category;
  if (segment.level === 2) return isNarrow(segment) ? LARGEST.narrowBranch : LARGEST.branch;
  return LARGEST.leaf;
}

export interface LabelLayout {
  lines: string[];
  fontSize: number;
  alongRadius: boolean;
}

function fittedSize(segment: WheelSegment, lines: string[], alongRadius: boolean): number {
  const { length, height } = labelRoom(segment, alongRadius);
  const widest = Math.max(1, ...lines.map(labelWidthEm));
  const fits = Math.min(length / widest, height / (lines.length * LINE_HEIGHT), largestFor(segment));
  return Math.max(0, Math.floor(fits * 10) / 10);
}

/**
 * How a segment's label is drawn: at its ring's usual size where it fits, else in two lines, along
 * the radius or smaller, whichever is largest, so the whole label lies inside the segment whatever
 * the language and the size of the drawing.
 */
export function labelLayout(segment: WheelSegment, label: string): LabelLayout {
  const ways = isNarrow(segment) ? [true] : [false, true];
  let best: LabelLayout | null = null;
  for (const alongRadius of ways) {
    for (const lines of labelLines(label)) {
      const fontSize = fittedSize(segment, lines, alongRadius);
      // The plain way (one line, the segment's own direction) wins unless another is clearly larger.
      const worth = best?.alongRadius !== alongRadius ? TURN_WORTH : LINE_WORTH;
      if (!best || fontSize > best.fontSize * worth) best = { lines, fontSize, alongRadius };
    }
  }
  return best as LabelLayout;
}
