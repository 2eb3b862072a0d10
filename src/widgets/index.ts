export { LibraryPhotoField, type LibraryPhotoMode } from './LibraryPhotoField';
export { PhotoAttachment } from './PhotoAttachment';
export { PullToRefresh } from './PullToRefresh';
export { StarRating } from './StarRating';
