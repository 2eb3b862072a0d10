export { FLAVOR_CATEGORIES, flavorCategoryLabel } from './categories';
export { translateFlavor } from './labels';
export { toggleFlavorPick } from './picks';
export { flavorNamesMatching, flavorNoteMatches, foldForSearch, searchFlavorLeaves } from './search';
export { allFlavorNodes, flavorCategoryOf, isKnownFlavor } from './taxonomy';
// The tree and its layout are the wheel's own; the benchmark measures the layout on its own.
export { FLAVOR_DATA } from './tree';
export { FlavorWheel } from './wheel/FlavorWheel';
export { layoutWheel } from './wheel/geometry';
