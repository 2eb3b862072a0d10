import { allFlavorNodes } from '../../flavor';

const COLORS: ReadonlyMap<string, string> = new Map(allFlavorNodes().map((node) => [node.name, node.color]));

/** The tree colour of a note, for its dot; notes outside the tree take the app's crema. */
export function noteColor(name: string): string {
  return COLORS.get(name) ?? '#b4703c';
}
