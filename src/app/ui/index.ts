export { BackLink } from './BackLink';
export { Field } from './Field';
export { FormActions } from './FormActions';
export { NumberField } from './NumberField';
export { AddButton, ScreenHeader } from './ScreenHeader';
export { SearchField } from './SearchField';
export { Sheet } from './Sheet';
export { Spinner } from './Spinner';
export { TextAreaField } from './TextAreaField';
