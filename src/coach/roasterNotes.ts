import {
  allFlavorNodes,
  FLAVOR_CATEGORIES,
  flavorCategoryOf,
  foldForSearch,
  translateFlavor,
} from '../flavor';
import { tokensOf } from './words';

// Words roasters print on bags that the wheel does not name, with the category they belong to.
const ROASTER_WORDS: Readonly<Record<string, readonly string[]>> = {
  fruity: [
    'bergamot',
    'green apple',
    'manzana verde',
    'bergamota',
    'mandarin',
    'mandarina',
    'tangerine',
    'clementine',
    'yuzu',
    'citrus',
    'citricos',
    'stone fruit',
    'fruta de hueso',
    'red fruit',
    'red fruits',
    'fruta roja',
    'frutos rojos',
    'frutas rojas',
    'tropical',
    'tropical fruit',
    'fruta tropical',
    'apricot',
    'albaricoque',
    'damasco',
    'plum',
    'ciruela',
    'nectarine',
    'nectarina',
    'mango',
    'passion fruit',
    'maracuya',
    'papaya',
    'guava',
    'guayaba',
    'lychee',
    'lichi',
    'melon',
    'watermelon',
    'sandia',
    'kiwi',
    'fig',
    'higo',
    'datil',
    'currant',
    'grosella',
    'blackcurrant',
    'cassis',
    'cranberry',
    'tamarind',
    'tamarindo',
    'frutos del bosque',
  ],
  sweet: [
    'toffee',
    'butterscotch',
    'caramel',
    'caramelo',
    'dulce de leche',
    'panela',
    'cane sugar',
    'azucar de cana',
    'fudge',
    'syrup',
    'jarabe',
    'candy',
    'golosina',
    'sugar',
    'azucar',
  ],
  'nutty/cocoa': [
    'cacao nib',
    'cacao nibs',
    'nibs de cacao',
    'cacao',
    'marzipan',
    'mazapan',
    'nougat',
    'turron',
    'praline',
    'walnut',
    'nuez',
    'nueces',
    'pecan',
    'pecana',
    'cashew',
    'anacardo',
    'macadamia',
    'pistachio',
    'pistacho',
    'avellanas',
  ],
  floral: [
    'hibiscus',
    'hibisco',
    'lavender',
    'lavanda',
    'orange blossom',
    'azahar',
    'elderflower',
    'flor de sauco',
    'violet',
    'violeta',
    'honeysuckle',
    'madreselva',
    'earl grey',
    'tea',
    'flores',
    'flowers',
  ],
  spices: [
    'clavo',
    'cardamom',
    'cardamomo',
    'ginger',
    'jengibre',
    'licorice',
    'liquorice',
    'regaliz',
    'allspice',
  ],
  roasted: ['biscuit', 'galleta', 'graham', 'toast', 'tostada'],
  'sour/fermented': [
    'wine',
    'vino',
    'rum',
    'ron',
    'brandy',
    'liqueur',
    'licor',
    'cider',
    'sidra',
    'kombucha',
  ],
  'green/vegetative': ['lemongrass', 'hierba limon', 'herbal', 'herbs', 'hierbas'],
  other: ['cedar', 'cedro', 'earthy', 'terroso'],
};

// Wheel names too plain to mean a flavor on a bag ("a fresh, raw honey"; "grano" is the bean).
const TOO_PLAIN = new Set(['other', 'fresh', 'raw', 'otros', 'fresco', 'crudo', 'grano']);

interface Name {
  words: readonly string[];
  category: string;
}

/** "cherry" also finds "cherries", "limon" "limones", "mora" "moras". */
function forms(word: string): string[] {
  const out = [word, `${word}s`, `${word}es`];
  if (word.endsWith('y')) out.push(`${word.slice(0, -1)}ies`);
  return out;
}

const BY_FIRST_WORD: ReadonlyMap<string, readonly Name[]> = (() => {
  const index = new Map<string, Name[]>();
  const add = (text: string, category: string) => {
    const words = foldForSearch(text)
      .split(/[^\p{L}\p{N}]+/u)
      .filter(Boolean);
    if (words.length === 0 || TOO_PLAIN.has(words.join(' '))) return;
    const last = words.length - 1;
    for (const form of forms(words[last])) {
      const name = { words: [...words.slice(0, last), form], category };
      const first = name.words[0];
      const list = index.get(first) ?? [];
      list.push(name);
      index.set(first, list);
    }
  };
  for (const node of allFlavorNodes()) {
    const category = flavorCategoryOf(node.name);
    // "Durazno / Melocotón" and "nutty/cocoa" are two names each.
    for (const label of [node.name, translateFlavor(node.name, 'es')])
      for (const part of label.split('/')) add(part, category);
  }
  for (const [category, words] of Object.entries(ROASTER_WORDS))
    for (const word of words) add(word, category);
  // The longest name wins where several start on the same word ("cacao nibs" over "cacao").
  for (const list of index.values()) list.sort((a, b) => b.words.length - a.words.length);
  return index;
})();

const ORDER = new Map(FLAVOR_CATEGORIES.map((category, at) => [category.name, at]));

/**
 * The wheel categories a coffee's own notes promise ("jasmine, cocoa, blackberry" gives floral,
 * nutty/cocoa and fruity), in wheel order, each once. Wheel names count in English and Spanish,
 * plural or not, accents and case ignored.
 */
export function roasterCategories(notes: string | null | undefined): string[] {
  const tokens = tokensOf(notes).map((token) => token.folded);
  const found = new Set<string>();
  for (let at = 0; at < tokens.length; ) {
    const name = BY_FIRST_WORD.get(tokens[at])?.find(({ words }) =>
      words.every((word, k) => tokens[at + k] === word),
    );
    if (name) {
      found.add(name.category);
      at += name.words.length;
    } else at += 1;
  }
  return [...found].sort((a, b) => (ORDER.get(a) ?? 0) - (ORDER.get(b) ?? 0));
}
