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
const LARGEST = { category: 8, narrowBranch: 5.5, branch: 6.5, leaf: 5.2 } as const;
/** Room kept free at each end of a label and beside it, in drawing units. */
const END_GAP = 2;
const SIDE_SHARE = 0.8;

/** Where a label may run: its length along the segment and its height across it, in drawing units. */
export function labelRoom(segment: WheelSegment): { length: number; height: number } {
  const ring = segment.rEnd - segment.rStart;
  const r = midRadius(segment);
  const half = (Math.min(segment.endAngle - segment.startAngle, 180) * Math.PI) / 360;
  const across = 2 * r * Math.sin(half);
  // Narrow segments run their label along the radius, the others across it.
  return isNarrow(segment)
    ? { length: ring - 2 * END_GAP, height: across * SIDE_SHARE }
    : { length: across - 2 * END_GAP, height: ring * SIDE_SHARE };
}

/**
 * The font size of a segment's label: its ring's usual size, or smaller so the whole label lies
 * inside the segment, whatever the language and the size of the drawing.
 */
export function labelFontSize(segment: WheelSegment, label: string): number {
  const largest =
    segment.level === 1
      ? LARGEST.category
      : segment.level === 2
        ? isNarrow(segment)
          ? LARGEST.narrowBranch
          : LARGEST.branch
        : LARGEST.leaf;
  const { length, height } = labelRoom(segment);
  const fits = Math.min(length / Math.max(labelWidthEm(label), 1), height);
  return Math.max(0, Math.floor(Math.min(largest, fits) * 10) / 10);
}
