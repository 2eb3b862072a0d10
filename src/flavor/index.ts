export {
  FLAVOR_CATEGORIES,
  type FlavorCategory,
  flavorCategory,
  flavorCategoryColor,
  flavorCategoryLabel,
} from './categories';
export { translateFlavor } from './labels';
export {
  allFlavorNodes,
  countLeaves,
  flavorCategoryOf,
  isKnownFlavor,
  nodeDepth,
  searchFlavorLeaves,
  textContrastFor,
} from './taxonomy';
export { FLAVOR_DATA, type FlavorNode, isLeaf, SCA_FLAVOR_DATA } from './tree';
