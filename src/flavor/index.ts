export {
  FLAVOR_CATEGORIES,
  type FlavorCategory,
  flavorCategory,
  flavorCategoryColor,
  flavorCategoryLabel,
} from './categories';
export { translateFlavor } from './labels';
export { toggleFlavorPick } from './picks';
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
export { centreLabel, optionsAt, type SegmentDisplay, segmentDisplay } from './wheel/display';
export { FlavorWheel, type FlavorWheelProps } from './wheel/FlavorWheel';
export {
  findSegment,
  isNarrow,
  labelFontSize,
  labelRotation,
  layoutWheel,
  midAngle,
  midRadius,
  polarPoint,
  samePath,
  segmentPath,
  type WheelDimensions,
  type WheelSegment,
  type WheelZoom,
  wheelDimensions,
  wheelZoom,
  zoomTransform,
} from './wheel/geometry';
