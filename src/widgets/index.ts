export { PullToRefresh } from './PullToRefresh';
export { StarRating } from './StarRating';
