import { fold } from '../common';
import { translateFlavor } from './labels';
import { FLAVOR_DATA, type FlavorNode, isLeaf } from './tree';

const SPACES = /\s+/g;

/**
 * Text in the form searches compare: accents dropped ("limón" → "limon", "ñ" → "n"), lower case,
 * runs of blanks as one space, no blanks at the ends.
 */
export function foldForSearch(text: string): string {
  return fold(text).replace(SPACES, ' ').trim();
}

/** A note's searchable forms: its stored name and its Spanish label, both folded. */
function foldedNames(name: string): [string, string] {
  return [foldForSearch(name), foldForSearch(translateFlavor(name, 'es'))];
}

/**
 * Whether a query finds a note, by its stored name or its Spanish label, ignoring case and
 * accents. Free-text notes that are not tree names are matched on their own text. A blank query
 * finds nothing.
 */
export function flavorNoteMatches(note: string, query: string): boolean {
  const q = foldForSearch(query);
  return q !== '' && foldedNames(note).some((name) => name.includes(q));
}

interface IndexedNode {
  node: FlavorNode;
  names: readonly string[];
}

const INDEX: readonly IndexedNode[] = (() => {
  const out: IndexedNode[] = [];
  const visit = (node: FlavorNode) => {
    out.push({ node, names: foldedNames(node.name) });
    for (const child of node.children ?? []) visit(child);
  };
  for (const category of FLAVOR_DATA) visit(category);
  return out;
})();

/**
 * Stored names of the tree's notes, at any level, whose English or Spanish name holds the query
 * (case and accents ignored), in tree order, each once. A blank query finds nothing.
 */
export function flavorNamesMatching(query: string): string[] {
  const q = foldForSearch(query);
  if (q === '') return [];
  const found = new Set<string>();
  for (const { node, names } of INDEX) if (names.some((name) => name.includes(q))) found.add(node.name);
  return [...found];
}

function leavesOf(item: FlavorNode, into: Set<string>): void {
  if (isLeaf(item)) into.add(item.name);
  else for (const child of item.children ?? []) leavesOf(child, into);
}

/**
 * Leaf names a query finds, in tree order, each once: a matching branch brings all its leaves.
 * Both languages' names count, case and accents ignored.
 */
export function searchFlavorLeaves(query: string | null | undefined): string[] {
  if (!query) return [];
  const matched = new Set(flavorNamesMatching(query));
  // Blanks alone match every name, as an empty filter does.
  const everything = foldForSearch(query) === '';
  const found = new Set<string>();
  const visit = (item: FlavorNode) => {
    if (everything || matched.has(item.name)) leavesOf(item, found);
    else for (const child of item.children ?? []) visit(child);
  };
  for (const category of FLAVOR_DATA) visit(category);
  return [...found];
}
