import { textContrastFor } from '../taxonomy';
import type { FlavorNode } from '../tree';
import type { WheelSegment } from './geometry';
import { DIMMED_LABEL } from './palette';

export interface SegmentDisplay {
  visible: boolean;
  dimmed: boolean;
  selected: boolean;
  opacity: number;
  labelOpacity: number;
  labelColor: string;
}

/** How a segment and its label are drawn for the current drill path and selection. */
export function segmentDisplay(
  segment: WheelSegment,
  drillPath: readonly string[],
  selected: ReadonlySet<string>,
): SegmentDisplay {
  const d = drillPath.length;
  const { level, path, node } = segment;
  const isSelected = selected.has(node.name.toLowerCase());
  const dimmed = d > 0 && level <= d && drillPath[level - 1] !== node.name;
  const visible =
    level === 1 || (level <= d + 1 && path.length >= d && drillPath.every((name, i) => path[i] === name));
  return {
    visible,
    dimmed,
    selected: isSelected,
    opacity: !visible ? 0 : dimmed ? 0.2 : isSelected ? 1 : 0.88,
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
