/*
 * Keeps the journal's wording as pairs of English and Spanish and flattens them into one object of
 * plain strings for a given language. The result type is derived from the table's keys, so a text
 * added there reaches callers without a second declaration.
 */
import { pick } from '../../i18n';

/**
 * English comes first, Spanish second. The types check only that there are two strings, so a
 * swapped pair would compile and show the wrong language.
 */
const PAIRS = {
  title: ['Journal', 'Bitácora'],
  subtitle: [
    'Timeline of your sensory coffee extractions.',
    'Línea de tiempo de tus extracciones de café sensoriales.',
  ],
  newTasting: ['New Tasting', 'Nueva Cata'],
  searchPlaceholder: ['Search logs by flavor notes...', 'Buscar registros por notas de sabor...'],
  empty: ['Your journal timeline is empty', 'Tu bitácora está vacía'],
  loading: ['Loading tastings', 'Cargando catas'],
  formTitleNew: ['Log Tasting Session', 'Registrar Sesión de Cata'],
  formTitleEdit: ['Edit Tasting Session', 'Editar Sesión de Cata'],
  formSubtitleNew: ['Save sensory outcomes of your cup.', 'Añade impresiones sensoriales de tu taza.'],
  formSubtitleEdit: [
    'Modify sensory outcomes of your cup.',
    'Modifica las impresiones sensoriales de tu taza.',
  ],
  coffeeLabel: ['Coffee Used *', 'Café Utilizado *'],
  noCoffee: ['-- Select Bean --', '-- Seleccionar Grano --'],
  recipeLabel: ['Recipe Applied', 'Receta Aplicada'],
  noRecipe: ['-- None (Free Tasting) --', '-- Ninguna (Cata Libre) --'],
  flavorLabel: ['Flavor Mapping (SCA Wheel)', 'Mapeo de Sabores (Rueda SCA)'],
  selectedNotes: ['Selected notes:', 'Notas seleccionadas:'],
  pickHint: ['Tap flavors on the wheel to select them', 'Presiona notas en la rueda para seleccionarlas'],
  extraLabel: [
    'Additional Flavor Notes (Comma separated)',
    'Notas de Sabor Adicionales (Separadas por comas)',
  ],
  extraPlaceholder: ['e.g. bright, floral, complex', 'Ej. dulce, floral, balanceado'],
  ratingLabel: ['Cup Rating *', 'Calificación Taza *'],
  notesLabel: ['Tasting Notes & Observations', 'Comentarios y Notas Sensoriales'],
  notesPlaceholder: ['Write your impressions...', 'Escribe tus impresiones...'],
  update: ['Update', 'Actualizar'],
  saving: ['Saving', 'Guardando'],
  removePick: ['Remove', 'Quitar'],
  confirmDelete: [
    'Are you sure you want to delete this brew journal entry?',
    '¿Estás seguro de que quieres eliminar esta entrada de la bitácora?',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Dropping readonly lets the loop below assign each key; the values widen to string because the
 * literal text depends on the language.
 */
export type JournalTexts = { -readonly [K in keyof typeof PAIRS]: string };

export function journalTexts(language: string): JournalTexts {
  // The cast claims a complete object while it is still empty; that holds by the return, since the
  // loop visits every key of the table.
  const out = {} as JournalTexts;
  // Object.keys is typed as string[], so the cast restores the key names needed for indexing.
  for (const key of Object.keys(PAIRS) as (keyof typeof PAIRS)[]) {
    out[key] = pick(language, PAIRS[key][0], PAIRS[key][1]);
  }
  return out;
}
