/*
 * Keeps equipment in device storage; the base class does the reading and writing, and a search
 * looks at an item's name, brand and model, not its type.
 */
import { anyContains } from '../matching';
import type { Equipment, EquipmentInput } from '../types';
import { LocalRepository } from './LocalRepository';
import { EQUIPMENT_KEY } from './localKeys';

export class LocalEquipmentRepository extends LocalRepository<Equipment, EquipmentInput> {
  protected readonly storage = EQUIPMENT_KEY;
  protected readonly idPrefix = 'eq-';
  protected readonly notFoundMessage = 'Equipment not found';

  protected matches(item: Equipment, needle: string): boolean {
    return anyContains(needle, [item.name, item.brand, item.model]);
  }
}
