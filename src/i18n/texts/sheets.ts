/**
 * Holds what a form says when it is closed with changes, when a save or delete does not go
 * through, and when a record was changed elsewhere meanwhile. Keys ending in `_one` and `_other`
 * are variants of one text: callers name the base, such as `conflictPhotos`, and a count picks the
 * variant, so 1 gives "1 photo" and 3 gives "3 photos". The other keys are named as they stand.
 * The save notices tell users that their changes are still in the form, which is true only while
 * the form stays open with its values.
 */
export const sheetsEn = {
  discardTitle: 'Discard your changes?',
  discardBody: 'What you changed in this form will be lost.',
  discardConfirm: 'Discard changes',
  discardKeepEditing: 'Keep editing',
  noticeDismiss: 'Dismiss message',
  noticeSaveOffline:
    'Not saved: there is no connection. Your changes are still in the form; try again once you are online.',
  noticeSaveFailed: 'Not saved: something went wrong. Your changes are still in the form; please try again.',
  noticeRequiredBlank:
    'Not saved: a field marked * is empty or holds only spaces. Fill it in and save again.',
  noticeDeleteOffline: 'Not deleted: there is no connection. Try again once you are online.',
  noticeDeleteSpace: 'Not deleted: this device is out of space. Free some space and try again.',
  noticeDeleteFailed: 'Not deleted: something went wrong. Please try again.',
  noticeSaveClosed:
    'Not saved: Brewlore was updated in another tab. Your changes are still in the form; copy what you need, then reload.',
  noticeDeleteClosed: 'Not deleted: Brewlore was updated in another tab. Reload and try again.',
  conflictTitle: 'This was changed elsewhere',
  conflictBody_one:
    'Since you opened this form, this field was saved with another value, in another tab or on another device.',
  conflictBody_other:
    'Since you opened this form, these fields were saved with other values, in another tab or on another device.',
  conflictMine: 'Mine',
  conflictTheirs: 'Theirs',
  conflictKeepMine: 'Keep mine',
  conflictUseTheirs: 'Use theirs',
  conflictEmpty: 'Empty',
  conflictNone: 'None',
  conflictNotInLibrary: 'Not in your library',
  conflictRating: '{rating} of 5 stars',
  conflictPicture: 'A picture',
  conflictNoPicture: 'No picture',
  conflictPhotos_one: '{count} photo',
  conflictPhotos_other: '{count} photos',
  conflictNoPhotos: 'No photos',
} as const;

/**
 * Both plural variants are keys of their own to the `Record` type, so a variant added to the
 * English half must be added here too. `conflictBody` uses its count only to choose between "este
 * campo" and "estos campos" and never shows it, while `conflictPhotos` prints it. No photos at all
 * has the plain key `conflictNoPhotos`, because the plural rules of both languages put 0 under
 * `other`, which would read "0 fotos". In `conflictRating` the 5 is part of the text; only
 * `{rating}` is filled in.
 */
export const sheetsEs: Record<keyof typeof sheetsEn, string> = {
  discardTitle: '¿Descartar los cambios?',
  discardBody: 'Se perderá lo que cambiaste en este formulario.',
  discardConfirm: 'Descartar cambios',
  discardKeepEditing: 'Seguir editando',
  noticeDismiss: 'Cerrar aviso',
  noticeSaveOffline:
    'No se guardó: no hay conexión. Tus cambios siguen en el formulario; inténtalo de nuevo cuando tengas conexión.',
  noticeSaveFailed: 'No se guardó: algo salió mal. Tus cambios siguen en el formulario; inténtalo de nuevo.',
  noticeRequiredBlank:
    'No se guardó: un campo marcado con * está vacío o solo tiene espacios. Rellénalo y vuelve a guardar.',
  noticeDeleteOffline: 'No se eliminó: no hay conexión. Inténtalo de nuevo cuando tengas conexión.',
  noticeDeleteSpace: 'No se eliminó: este dispositivo no tiene espacio. Libera espacio e inténtalo de nuevo.',
  noticeDeleteFailed: 'No se eliminó: algo salió mal. Inténtalo de nuevo.',
  noticeSaveClosed:
    'No se guardó: Brewlore se actualizó en otra pestaña. Tus cambios siguen en el formulario; copia lo que necesites y recarga.',
  noticeDeleteClosed: 'No se eliminó: Brewlore se actualizó en otra pestaña. Recarga e inténtalo de nuevo.',
  conflictTitle: 'Esto se cambió en otro lugar',
  conflictBody_one:
    'Desde que abriste el formulario, este campo se guardó con otro valor, en otra pestaña o en otro dispositivo.',
  conflictBody_other:
    'Desde que abriste el formulario, estos campos se guardaron con otros valores, en otra pestaña o en otro dispositivo.',
  conflictMine: 'El mío',
  conflictTheirs: 'El otro',
  conflictKeepMine: 'Mantener el mío',
  conflictUseTheirs: 'Usar el otro',
  conflictEmpty: 'Vacío',
  conflictNone: 'Ninguno',
  conflictNotInLibrary: 'No está en tu biblioteca',
  conflictRating: '{rating} de 5 estrellas',
  conflictPicture: 'Una foto',
  conflictNoPicture: 'Sin foto',
  conflictPhotos_one: '{count} foto',
  conflictPhotos_other: '{count} fotos',
  conflictNoPhotos: 'Sin fotos',
};
