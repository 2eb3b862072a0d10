export * from './buttons';
export { Field } from './Field';
export { FormActions } from './FormActions';
export { ScreenHeader } from './ScreenHeader';
export { Sheet } from './Sheet';
export { Spinner } from './Spinner';
export { TextAreaField } from './TextAreaField';
export { useLatestLoad } from './useLatestLoad';
