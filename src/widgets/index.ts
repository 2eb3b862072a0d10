export {
  buttonDanger,
  buttonPrimary,
  buttonSecondary,
  cardClass,
  iconButton,
  inputClass,
  labelClass,
} from './classes';
export { LibraryPhotoField, type LibraryPhotoMode } from './LibraryPhotoField';
export { occurrenceKeys } from './occurrenceKeys';
export { PhotoAttachment } from './PhotoAttachment';
export { PullToRefresh } from './PullToRefresh';
export { StarRating } from './StarRating';
export { StoredPicture } from './StoredPicture';
export {
  dismissUndo,
  forgetUndo,
  HOLD_MS,
  keepOffering,
  offerUndo,
  onUndoState,
  UNDO_MS,
  type Undoable,
  type UndoState,
  undoDelete,
  undoState,
} from './undoOffer';
export { useLatestAttempt } from './useLatestAttempt';
export { useLibraryPictures } from './useLibraryPictures';
export { type PictureTrail, usePictureCleanup } from './usePictureCleanup';
