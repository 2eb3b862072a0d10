/*
 * Converts equipment between the stored record and the state of the edit form. Null texts become
 * empty strings on the way in, as text inputs need, and blank optional texts become null again on
 * the way out.
 */
import type { Equipment, EquipmentInput, EquipmentType } from '../../data';
import type { TextKey } from '../../i18n';
import { asPicture, asText, type ConflictFields } from '../library/conflictFields';
import { badgeLabel } from '../library/equipmentTypes';
import { type PhotoMode, photoModeFor, trimOrNull } from '../library/records';

export interface EquipmentFormState {
  name: string;
  brand: string;
  model: string;
  type: EquipmentType;
  image: string;
  photoMode: PhotoMode;
}

export function newEquipmentForm(): EquipmentFormState {
  return { name: '', brand: '', model: '', type: 'brewer', image: '', photoMode: 'upload' };
}

/**
 * The photo mode is not stored but worked out from the address: an `https:` picture opens in "url"
 * mode, a `data:` picture in "upload" mode.
 */
export function equipmentFormFrom(equipment: Equipment): EquipmentFormState {
  return {
    name: equipment.name ?? '',
    brand: equipment.brand ?? '',
    model: equipment.model ?? '',
    type: equipment.type,
    image: equipment.image_url ?? '',
    photoMode: photoModeFor(equipment.image_url),
  };
}

/** The label each bounded field is named by in a refusal. */
export const EQUIPMENT_LABELS = {
  name: 'equipmentName',
  brand: 'equipmentBrand',
  model: 'equipmentModel',
  image_url: 'equipmentPhoto',
} as const satisfies Record<string, TextKey>;

/** How a question about values changed elsewhere names and shows each field. */
export const EQUIPMENT_FIELDS = {
  name: { label: EQUIPMENT_LABELS.name, show: asText },
  brand: { label: EQUIPMENT_LABELS.brand, show: asText },
  model: { label: EQUIPMENT_LABELS.model, show: asText },
  type: { label: 'equipmentType', show: (value, { t }) => badgeLabel(String(value), t) },
  image_url: { label: EQUIPMENT_LABELS.image_url, show: asPicture },
} as const satisfies ConflictFields<EquipmentInput>;

/**
 * A name of spaces only is refused, since the record would otherwise keep it as typed.
 */
export function canSaveEquipment(form: EquipmentFormState): boolean {
  return form.name.trim() !== '';
}

/**
 * Only the optional texts are trimmed: the name ' Ode ' keeps its spaces while the model ' Gen 2 '
 * becomes 'Gen 2'. `photoMode` is left out, being form state only.
 */
export function equipmentRecord(form: EquipmentFormState): EquipmentInput {
  return {
    name: form.name,
    brand: trimOrNull(form.brand),
    model: trimOrNull(form.model),
    type: form.type,
    image_url: trimOrNull(form.image),
  };
}
