import { allFlavorNodes } from '../../flavor';

/** Removes the name when present, else appends it: the order is the order of picking. */
export function toggleName(list: readonly string[], name: string): string[] {
  return list.includes(name) ? list.filter((item) => item !== name) : [...list, name];
}

const COLORS: ReadonlyMap<string, string> = new Map(allFlavorNodes().map((node) => [node.name, node.color]));

/** The tree colour of a note, for its dot; notes outside the tree take the app's crema. */
export function noteColor(name: string): string {
  return COLORS.get(name) ?? '#b4703c';
}
