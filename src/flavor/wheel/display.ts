import { textContrastFor } from '../taxonomy';
import type { FlavorNode } from '../tree';
import type { WheelSegment } from './geometry';
import { DIMMED_LABEL } from './palette';

export interface SegmentDisplay {
  visible: boolean;
  dimmed: boolean;
  selected: boolean;
  /** It holds a note being pointed out (a search match) without being one itself. */
  marked: boolean;
  opacity: number;
  labelOpacity: number;
  labelColor: string;
}

const NO_MARKS: ReadonlySet<string> = new Set();

/**
 * The paths (joined with "›") of the branches holding any of these notes, the notes themselves left
 * out: on a ring where a note is not drawn yet, its category or subcategory shows where it is.
 */
export function branchesHolding(segments: readonly WheelSegment[], names: readonly string[]): Set<string> {
  const wanted = new Set(names);
  const out = new Set<string>();
  for (const segment of segments) {
    if (!wanted.has(segment.node.name.toLowerCase())) continue;
    for (let i = 1; i < segment.path.length; i += 1) out.add(segment.path.slice(0, i).join('›'));
  }
  return out;
}

/**
 * The deepest level that holds all of these notes, at most the parent of a leaf: where the wheel
 * opens to show them. Empty when they lie in more than one category or none is in the tree.
 */
export function pathHolding(segments: readonly WheelSegment[], names: readonly string[]): string[] {
  const wanted = new Set(names);
  let common: string[] | null = null;
  for (const segment of segments) {
    if (!segment.isLeaf || !wanted.has(segment.node.name.toLowerCase())) continue;
    const parent = segment.path.slice(0, -1);
    if (common === null) common = parent;
    else {
      let same = 0;
      while (same < common.length && common[same] === parent[same]) same += 1;
      common = common.slice(0, same);
    }
  }
  return common ?? [];
}

/** How a segment and its label are drawn for the current drill path and selection. */
export function segmentDisplay(
  segment: WheelSegment,
  drillPath: readonly string[],
  selected: ReadonlySet<string>,
  marked: ReadonlySet<string> = NO_MARKS,
): SegmentDisplay {
  const d = drillPath.length;
  const { level, path, node } = segment;
  const isSelected = selected.has(node.name.toLowerCase());
  const isMarked = !isSelected && marked.has(path.join('›'));
  const dimmed = d > 0 && level <= d && drillPath[level - 1] !== node.name;
  const visible =
    level === 1 || (level <= d + 1 && path.length >= d && drillPath.every((name, i) => path[i] === name));
  return {
    visible,
    dimmed,
    selected: isSelected,
    marked: isMarked,
    opacity: !visible ? 0 : dimmed ? (isMarked ? 0.55 : 0.2) : isSelected || isMarked ? 1 : 0.88,
    labelOpacity: !visible ? 0 : dimmed ? 0.15 : 1,
    labelColor: dimmed ? DIMMED_LABEL : textContrastFor(node.color),
  };
}

/** The centre's text for a hovered label: capitals, long labels cut at 12 characters. */
export function centreLabel(label: string): { text: string; fontSize: number } {
  const shown = label.length > 14 ? `${label.slice(0, 12)}...` : label;
  return { text: shown.toUpperCase(), fontSize: label.length > 10 ? 7.5 : 9 };
}

/** The nodes the panel offers at a drill path: the categories at the top, else the focused node's children. */
export function optionsAt(tree: readonly FlavorNode[], drillPath: readonly string[]): readonly FlavorNode[] {
  let options: readonly FlavorNode[] = tree;
  for (const name of drillPath) {
    const next = options.find((item) => item.name === name);
    if (!next) return [];
    options = next.children ?? [];
  }
  return options;
}
