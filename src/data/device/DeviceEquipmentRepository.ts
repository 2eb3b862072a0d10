/*
 * Keeps equipment in the device database with the shared repository's reads and writes unchanged,
 * adding only its reader, id prefix and the three fields a search looks in.
 */
import { containsMatcher } from '../matching';
import { readEquipment } from '../readRecord';
import type { Equipment, EquipmentInput } from '../types';
import { DeviceRepository } from './DeviceRepository';

export class DeviceEquipmentRepository extends DeviceRepository<Equipment, EquipmentInput> {
  protected readonly kind = 'equipment';
  protected readonly idPrefix = 'eq-';
  protected read = readEquipment;

  protected matcher(text: string) {
    return containsMatcher<Equipment>(text, (item) => [item.name, item.brand, item.model]);
  }
}
