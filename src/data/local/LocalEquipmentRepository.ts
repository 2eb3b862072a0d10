import { anyContains } from '../matching';
import type { Equipment, EquipmentInput } from '../types';
import { EQUIPMENT_KEY } from './deviceKeys';
import { LocalRepository } from './LocalRepository';

export class LocalEquipmentRepository extends LocalRepository<Equipment, EquipmentInput> {
  protected readonly storage = EQUIPMENT_KEY;
  protected readonly idPrefix = 'eq-';
  protected readonly notFoundMessage = 'Equipment not found';

  protected matches(item: Equipment, needle: string): boolean {
    return anyContains(needle, [item.name, item.brand, item.model]);
  }
}
