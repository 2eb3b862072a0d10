// Spanish display labels, keyed by the stored English name. "floral" and "green/vegetative"
// name both a category and one of its subcategories and share one label.
const SPANISH_LABELS: Readonly<Record<string, string>> = Object.freeze({
  roasted: 'Tostado',
  'pipe tobacco': 'Tabaco de Pipa',
  tobacco: 'Tabaco',
  burnt: 'Quemado',
  acrid: 'Acre',
  ashy: 'Ceniza',
  smoky: 'Ahumado',
  'brown, roast': 'Tueste Oscuro',
  cereal: 'Cereal',
  grain: 'Grano',
  malt: 'Malta',

  spices: 'Especias',
  pungent: 'Pungente',
  pepper: 'Pimienta',
  'brown spice': 'Especias Dulces',
  anise: 'Anís',
  nutmeg: 'Nuez Moscada',
  cinnamon: 'Canela',
  clove: 'Clavo de Olor',

  'nutty/cocoa': 'Nuez / Cacao',
  nutty: 'A Nueces',
  peanuts: 'Maní / Cacahuate',
  hazelnut: 'Avellana',
  almond: 'Almendra',
  cocoa: 'Cacao',
  chocolate: 'Chocolate',
  'dark chocolate': 'Chocolate Amargo',

  sweet: 'Dulce',
  'brown sugar': 'Azúcar Morena',
  molasses: 'Melaza',
  'maple syrup': 'Jarabe de Maple',
  caramelized: 'Caramelizado',
  honey: 'Miel',
  vanilla: 'Vainilla',
  vanillin: 'Vainillina',
  'overall sweet': 'Dulzor General',
  'sweet aromatics': 'Aromáticos Dulces',

  floral: 'Floral',
  'black tea': 'Té Negro',
  chamomile: 'Manzanilla',
  rose: 'Rosa',
  jasmine: 'Jazmín',

  fruity: 'Frutal',
  berry: 'Bayas',
  blackberry: 'Mora',
  raspberry: 'Frambuesa',
  blueberry: 'Arándano',
  strawberry: 'Fresa',
  'dried fruit': 'Fruta Deshidratada',
  raisin: 'Uva Pasa',
  prune: 'Ciruela Pasa',
  'other fruit': 'Otras Frutas',
  coconut: 'Coco',
  cherry: 'Cereza',
  pomegranate: 'Granada',
  pineapple: 'Piña',
  grape: 'Uva',
  apple: 'Manzana',
  peach: 'Durazno / Melocotón',
  pear: 'Pera',
  'citrus fruit': 'Cítrico',
  grapefruit: 'Toronja / Pomelo',
  orange: 'Naranja',
  lemon: 'Limón',
  lime: 'Lima',

  'sour/fermented': 'Ácido / Fermentado',
  sour: 'Agrio',
  'sour aromatics': 'Aromáticos Ácidos',
  'acetic acid': 'Ácido Acético',
  'butyric acid': 'Ácido Butírico',
  'isovaleric acid': 'Ácido Isovalérico',
  'citric acid': 'Ácido Cítrico',
  'malic acid': 'Ácido Málico',
  'alcohol/fermented': 'Alcohol / Fermentado',
  winey: 'Vinoso',
  whiskey: 'Whisky',
  fermented: 'Fermentado',
  overripe: 'Sobremaduro',

  'green/vegetative': 'Verde / Vegetal',
  'olive oil': 'Aceite de Oliva',
  raw: 'Crudo',
  'under-ripe': 'Inmaduro',
  peapod: 'Vaina de Guisante',
  fresh: 'Fresco',
  'dark green': 'Verde Oscuro',
  vegetative: 'Vegetal',
  'hay-like': 'Heno',
  'herb-like': 'Herbal',
  beany: 'Leguminoso',

  other: 'Otros',
  chemical: 'Químico',
  bitter: 'Amargo',
  salty: 'Salado',
  medicinal: 'Medicinal',
  petroleum: 'Petróleo',
  skunky: 'Zorrillo',
  rubber: 'Caucho / Goma',
  'papery/musty': 'Papel / Moho',
  stale: 'Rancio',
  cardboard: 'Cartón',
  papery: 'A Papel',
  woody: 'Amaderado',
  'moldy/damp': 'Enmohecido / Húmedo',
  'musty/dusty': 'Polvoriento',
  'musty/earthy': 'Terroso',
  animalic: 'Animal',
  'meaty brothy': 'Caldo de Carne',
  phenolic: 'Fenólico',
});

/** Names that have a Spanish label (for tests and lookups). */
export function spanishLabelNames(): string[] {
  // Each call builds a new array, so a caller may sort or change it without touching the frozen
  // table. The names come in the order the table lists them, lower case as keyed, and a name
  // shared by a category and its subcategory, such as "floral", appears once.
  return Object.keys(SPANISH_LABELS);
}

/**
 * The display label of a note. English shows the text as given; Spanish looks the note up and lets
 * free-text notes that are not tree names pass through unchanged.
 */
export function translateFlavor(name: string, language: string): string {
  // Every language but "es" takes this exit before any clean-up, so blanks and capitals survive: "
  // Lemon " in "en" stays " Lemon ".
  if (language !== 'es') return name;
  // The table's keys are lower case with no blanks at the ends, so the lookup needs the same form:
  // " Lemon " becomes "lemon" and finds "Limón". Blanks inside the name and accents are left
  // alone, so a doubled space within a name misses its label.
  const key = name.trim().toLowerCase();
  // The own-property check matters because notes are free text: a plain index with "constructor"
  // would reach what the object inherits and return something that is no label. A miss gives back
  // `name` rather than `key`, so "  Marzipan " keeps its blanks and capital.
  return Object.hasOwn(SPANISH_LABELS, key) ? SPANISH_LABELS[key] : name;
}
