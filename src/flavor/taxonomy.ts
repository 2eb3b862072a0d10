import { FLAVOR_DATA, type FlavorNode, isLeaf } from './tree';

const DARK_TEXT = '#1a1c1b';
const LIGHT_TEXT = '#ffffff';

/** The text colour that stays readable on a background of the given "#rrggbb" colour. */
export function textContrastFor(color: string): string {
  const hex = color.replace('#', '');
  const channel = (at: number) => {
    const pair = hex.slice(at, at + 2);
    return /^[0-9a-f]{2}$/i.test(pair) ? Number.parseInt(pair, 16) : Number.NaN;
  };
  const brightness = (299 * channel(0) + 587 * channel(2) + 114 * channel(4)) / 1000;
  // NaN fails the comparison, so unreadable colours get white text.
  return brightness > 145 ? DARK_TEXT : LIGHT_TEXT;
}

export function countLeaves(item: FlavorNode): number {
  if (isLeaf(item)) return 1;
  return (item.children ?? []).reduce((sum, child) => sum + countLeaves(child), 0);
}

export function nodeDepth(item: FlavorNode): number {
  if (isLeaf(item)) return 1;
  return 1 + Math.max(...(item.children ?? []).map(nodeDepth));
}

/** The category name of a note at any of the three levels, or '' when the note is not in the tree. */
export function flavorCategoryOf(note: string): string {
  const key = note.trim().toLowerCase();
  for (const category of FLAVOR_DATA) {
    if (category.name.toLowerCase() === key) return category.name;
    for (const child of category.children ?? []) {
      if (child.name === key) return category.name;
      if (child.children?.some((grandchild) => grandchild.name === key)) return category.name;
    }
  }
  return '';
}

const KNOWN_NAMES: ReadonlySet<string> = (() => {
  const names = new Set<string>();
  const visit = (item: FlavorNode) => {
    names.add(item.name);
    for (const child of item.children ?? []) visit(child);
  };
  for (const category of FLAVOR_DATA) visit(category);
  return names;
})();

/** Whether a note names a node of the tree, at any level. */
export function isKnownFlavor(note: string): boolean {
  return KNOWN_NAMES.has(note.trim().toLowerCase());
}

/** Every node of the tree, depth first in tree order, each before its children. */
export function allFlavorNodes(): FlavorNode[] {
  const out: FlavorNode[] = [];
  const visit = (item: FlavorNode) => {
    out.push(item);
    for (const child of item.children ?? []) visit(child);
  };
  for (const category of FLAVOR_DATA) visit(category);
  return out;
}
