/**
 * For forms inside a sheet: a field that the form's own check scrolls to stops above the sticky
 * cancel/save bar instead of under it.
 */
export const fieldsClearOfActionBar =
  '[&_input]:scroll-mb-28 [&_select]:scroll-mb-28 [&_textarea]:scroll-mb-28';
