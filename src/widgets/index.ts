export { LibraryPhotoField, type LibraryPhotoMode } from './LibraryPhotoField';
export { PullToRefresh } from './PullToRefresh';
export { StarRating } from './StarRating';
