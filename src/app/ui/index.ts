export * from './buttons';
export { Field } from './Field';
export { ScreenHeader } from './ScreenHeader';
export { Sheet } from './Sheet';
export { Spinner } from './Spinner';
export { useLatestLoad } from './useLatestLoad';
