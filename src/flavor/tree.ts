/** One node of the flavor tree. A node without children (absent or empty) is a leaf. */
export interface FlavorNode {
  /** Lower-case English name; it is also the stored form of a picked note. */
  readonly name: string;
  /** "#rrggbb", lower case. */
  readonly color: string;
  /**
   * A name alone does not identify a node: the category "floral" has a child also called "floral",
   * and "green/vegetative" repeats in the same way. Code that must tell such nodes apart needs the
   * path of names from the category down, or the node object itself.
   */
  readonly children?: readonly FlavorNode[];
}

/**
 * Leaves the children key out instead of storing an empty list, so deepFreeze has no list to walk
 * here.
 */
const leaf = (name: string, color: string): FlavorNode => ({ name, color });
/**
 * Keeps the given array itself, not a copy, so the array written in the literal below is the one
 * deepFreeze locks. Arguments are evaluated first, so the tree is built from its leaves upwards.
 */
const node = (name: string, color: string, children: FlavorNode[]): FlavorNode => ({ name, color, children });

/**
 * Object.freeze reaches one level only, so this recurses: the children first, then their list,
 * then the node. It changes the objects in place and returns the same one, which lets it serve as
 * a map callback and keeps node identity, on which the hover comparison in FlavorWheel relies.
 * There is no check for cycles, so the input must be a finite tree.
 */
function deepFreeze<T extends FlavorNode>(item: T): T {
  if (item.children) {
    for (const child of item.children) deepFreeze(child);
    // Freezing the node protects just its reference to the list. Without this step a push into the
    // list would still succeed at run time, because the readonly types vanish on compilation.
    Object.freeze(item.children);
  }
  return Object.freeze(item);
}

// The names are a stored vocabulary: notes saved on tastings refer to them letter for letter.
// The order is the clockwise order of the wheel and the order of search results.
export const FLAVOR_DATA: readonly FlavorNode[] = Object.freeze(
  [
    node('roasted', '#d33727', [
      leaf('pipe tobacco', '#a49663'),
      leaf('tobacco', '#cfb480'),
      node('burnt', '#b6804d', [
        leaf('acrid', '#b0a068'),
        leaf('ashy', '#94a993'),
        leaf('smoky', '#a97f34'),
        leaf('brown, roast', '#835621'),
      ]),
      node('cereal', '#e4bd2d', [leaf('grain', '#d0a588'), leaf('malt', '#ec9b65')]),
    ]),
    node('spices', '#b90d41', [
      leaf('pungent', '#734864'),
      leaf('pepper', '#bc4747'),
      node('brown spice', '#be404c', [
        leaf('anise', '#c99f19'),
        leaf('nutmeg', '#a61619'),
        leaf('cinnamon', '#e6922f'),
        leaf('clove', '#b5796e'),
      ]),
    ]),
    node('nutty/cocoa', '#9a7b79', [
      node('nutty', '#b59287', [
        leaf('peanuts', '#e4b509'),
        leaf('hazelnut', '#935f21'),
        leaf('almond', '#d9a99c'),
      ]),
      node('cocoa', '#b37122', [leaf('chocolate', '#6b271f'), leaf('dark chocolate', '#4a271d')]),
    ]),
    node('sweet', '#f36421', [
      node('brown sugar', '#ce7c92', [
        leaf('molasses', '#230007'),
        leaf('maple syrup', '#d85e25'),
        leaf('caramelized', '#e2a227'),
        leaf('honey', '#f47e2a'),
      ]),
      leaf('vanilla', '#f6997d'),
      leaf('vanillin', '#f38088'),
      leaf('overall sweet', '#de707a'),
      leaf('sweet aromatics', '#ce3e6c'),
    ]),
    node('floral', '#ec008c', [
      leaf('black tea', '#ae667d'),
      node('floral', '#f05794', [
        leaf('chamomile', '#fbaf25'),
        leaf('rose', '#e472a7'),
        leaf('jasmine', '#f8f7e5'),
      ]),
    ]),
    node('fruity', '#ee1d23', [
      node('berry', '#ed2c4b', [
        leaf('blackberry', '#090819'),
        leaf('raspberry', '#e32487'),
        leaf('blueberry', '#666aac'),
        leaf('strawberry', '#ee293b'),
      ]),
      node('dried fruit', '#d7444f', [leaf('raisin', '#9e1e79'), leaf('prune', '#85558f')]),
      node('other fruit', '#f26648', [
        leaf('coconut', '#e48e2a'),
        leaf('cherry', '#e71158'),
        leaf('pomegranate', '#ef4b60'),
        leaf('pineapple', '#f89d1c'),
        leaf('grape', '#9ec536'),
        leaf('apple', '#69c071'),
        leaf('peach', '#f37f51'),
        leaf('pear', '#b2aa1e'),
      ]),
      node('citrus fruit', '#fcb914', [
        leaf('grapefruit', '#f05a5e'),
        leaf('orange', '#f47921'),
        leaf('lemon', '#f5da02'),
        leaf('lime', '#91c355'),
      ]),
    ]),
    node('sour/fermented', '#f5ce02', [
      node('sour', '#e2d925', [
        leaf('sour aromatics', '#c0bd1e'),
        leaf('acetic acid', '#9fc78a'),
        leaf('butyric acid', '#d6c509'),
        leaf('isovaleric acid', '#71c05a'),
        leaf('citric acid', '#e4d711'),
        leaf('malic acid', '#b4c425'),
      ]),
      node('alcohol/fermented', '#b2a113', [
        leaf('winey', '#a50a71'),
        leaf('whiskey', '#b03a53'),
        leaf('fermented', '#d2a808'),
        leaf('overripe', '#7e7029'),
      ]),
    ]),
    node('green/vegetative', '#17803b', [
      leaf('olive oil', '#a0b127'),
      leaf('raw', '#6c8c39'),
      node('green/vegetative', '#21b252', [
        leaf('under-ripe', '#aaca47'),
        leaf('peapod', '#47b44a'),
        leaf('fresh', '#00ab6f'),
        leaf('dark green', '#00603d'),
        leaf('vegetative', '#1eb26a'),
        leaf('hay-like', '#9fa122'),
        leaf('herb-like', '#79c359'),
      ]),
      leaf('beany', '#6f9f95'),
    ]),
    node('other', '#00a7d2', [
      node('chemical', '#61c6dd', [
        leaf('bitter', '#6fc9bf'),
        leaf('salty', '#ced2ca'),
        leaf('medicinal', '#61a8c4'),
        leaf('petroleum', '#00a9c1'),
        leaf('skunky', '#5c8296'),
        leaf('rubber', '#001631'),
      ]),
      node('papery/musty', '#9bbccc', [
        leaf('stale', '#657d6b'),
        leaf('cardboard', '#dac346'),
        leaf('papery', '#ffffff'),
        leaf('woody', '#725c26'),
        leaf('moldy/damp', '#a1ac74'),
        leaf('musty/dusty', '#caa669'),
        leaf('musty/earthy', '#948547'),
        leaf('animalic', '#a0a277'),
        leaf('meaty brothy', '#cb817a'),
        leaf('phenolic', '#e97e89'),
      ]),
    ]),
  ].map(deepFreeze),
);

/**
 * Decides where recursion ends and whether a panel option is picked or opened. Counting an empty
 * list as a leaf matters to nodeDepth, since Math.max without arguments gives -Infinity. With the
 * data above, "cereal" has depth 2 and "roasted" depth 3, and countLeaves gives 2 + 4 + 2 = 8 for
 * "roasted".
 */
export function isLeaf(item: FlavorNode): boolean {
  // The test for an absent list comes first, so length is not read on undefined.
  return !item.children || item.children.length === 0;
}
