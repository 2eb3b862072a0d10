// Deleting a record from a list, and taking it back: loaded with the list screens.
export const deletesEn = {
  deleteHint: 'You can undo it for a few seconds afterwards.',
  deleteConfirm: 'Delete',
  deletedCoffees: 'Coffee deleted',
  deletedEquipment: 'Gear deleted',
  deletedRecipes: 'Recipe deleted',
  deletedSessions: 'Tasting deleted',
  undoDelete: 'Undo',
  undoTooLate: 'Not undone: the delete already reached your account.',
  undoFailed: 'Not undone: something went wrong, and it stays deleted.',
} as const;

/**
 * The `Record` type ties this half to the English keys, so a key missing here or standing only
 * here fails type checking. Each kind of record has a full sentence of its own because the Spanish
 * participle follows the noun: "Café eliminado" but "Receta eliminada".
 */
export const deletesEs: Record<keyof typeof deletesEn, string> = {
  deleteHint: 'Podrás deshacerlo durante unos segundos.',
  deleteConfirm: 'Eliminar',
  deletedCoffees: 'Café eliminado',
  deletedEquipment: 'Equipo eliminado',
  deletedRecipes: 'Receta eliminada',
  deletedSessions: 'Cata eliminada',
  undoDelete: 'Deshacer',
  undoTooLate: 'No se deshizo: la eliminación ya llegó a tu cuenta.',
  undoFailed: 'No se deshizo: algo salió mal y sigue eliminado.',
};
