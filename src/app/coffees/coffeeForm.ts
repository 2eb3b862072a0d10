import type { Coffee, CoffeeInput } from '../../data';
import type { TextKey } from '../../i18n';
import { asDay, asPicture, asRating, asText, type ConflictFields } from '../library/conflictFields';
import { formRating, type PhotoMode, photoModeFor, roundRating, trimOrNull } from '../library/records';

export interface CoffeeFormFields {
  name: string;
  roaster: string;
  country: string;
  region: string;
  farm: string;
  producer: string;
  variety: string;
  process: string;
  altitude: string;
  roastDate: string;
  image: string;
  notes: string;
}

export interface CoffeeFormState {
  fields: CoffeeFormFields;
  rating: number;
  photoMode: PhotoMode;
}

export function newCoffeeForm(): CoffeeFormState {
  return {
    fields: {
      name: '',
      roaster: '',
      country: '',
      region: '',
      farm: '',
      producer: '',
      variety: '',
      process: '',
      altitude: '',
      roastDate: '',
      image: '',
      notes: '',
    },
    rating: 5,
    photoMode: 'upload',
  };
}

export function coffeeFormFrom(coffee: Coffee): CoffeeFormState {
  return {
    fields: {
      name: coffee.name ?? '',
      roaster: coffee.roaster ?? '',
      country: coffee.country ?? '',
      region: coffee.region ?? '',
      farm: coffee.farm ?? '',
      producer: coffee.producer ?? '',
      variety: coffee.variety ?? '',
      process: coffee.process ?? '',
      altitude: coffee.altitude ?? '',
      roastDate: coffee.roast_date ?? '',
      image: coffee.image_url ?? '',
      notes: coffee.notes ?? '',
    },
    rating: formRating(coffee.rating),
    photoMode: photoModeFor(coffee.image_url),
  };
}

/** The label each bounded field is named by in a refusal. */
export const COFFEE_LABELS = {
  name: 'coffeeName',
  roaster: 'coffeeRoaster',
  country: 'coffeeCountry',
  region: 'coffeeRegion',
  farm: 'coffeeFarm',
  producer: 'coffeeProducer',
  variety: 'coffeeVariety',
  process: 'coffeeProcess',
  altitude: 'coffeeAltitude',
  roast_date: 'coffeeRoastDate',
  image_url: 'coffeePhoto',
  notes: 'coffeeNotes',
  rating: 'coffeeRating',
} as const satisfies Record<string, TextKey>;

/** How a question about values changed elsewhere names and shows each field. */
export const COFFEE_FIELDS = {
  name: { label: COFFEE_LABELS.name, show: asText },
  roaster: { label: COFFEE_LABELS.roaster, show: asText },
  country: { label: COFFEE_LABELS.country, show: asText },
  region: { label: COFFEE_LABELS.region, show: asText },
  farm: { label: COFFEE_LABELS.farm, show: asText },
  producer: { label: COFFEE_LABELS.producer, show: asText },
  variety: { label: COFFEE_LABELS.variety, show: asText },
  process: { label: COFFEE_LABELS.process, show: asText },
  altitude: { label: COFFEE_LABELS.altitude, show: asText },
  roast_date: { label: 'coffeeRoastDate', show: asDay },
  image_url: { label: COFFEE_LABELS.image_url, show: asPicture },
  notes: { label: COFFEE_LABELS.notes, show: asText },
  rating: { label: COFFEE_LABELS.rating, show: asRating },
} as const satisfies ConflictFields<CoffeeInput>;

/** Name and roaster must hold more than blanks; they are then stored exactly as typed. */
export function canSaveCoffee(fields: CoffeeFormFields): boolean {
  return fields.name.trim() !== '' && fields.roaster.trim() !== '';
}

/** Every field is sent, so a field cleared in the form is cleared in the record. */
export function coffeeRecord({ fields, rating }: CoffeeFormState): CoffeeInput {
  return {
    name: fields.name,
    roaster: fields.roaster,
    country: trimOrNull(fields.country),
    region: trimOrNull(fields.region),
    farm: trimOrNull(fields.farm),
    producer: trimOrNull(fields.producer),
    variety: trimOrNull(fields.variety),
    process: trimOrNull(fields.process),
    altitude: trimOrNull(fields.altitude),
    roast_date: fields.roastDate ? fields.roastDate : null,
    image_url: trimOrNull(fields.image),
    notes: trimOrNull(fields.notes),
    rating: roundRating(rating),
  };
}

// The day a date field writes, as the bounds of a roast date are placed.
export { calendarDay } from '../../common';

/** A roast date after today, which is more likely a slip than a coffee from the future. */
export function roastDateInFuture(roastDate: string, today: string): boolean {
  return roastDate !== '' && roastDate > today;
}
