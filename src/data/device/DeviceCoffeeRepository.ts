import { containsMatcher } from '../matching';
import { readCoffee } from '../readRecord';
import type { Coffee, CoffeeInput } from '../types';
import type { DeviceDb, DeviceOp, RecordKind, StoredRecord } from './DeviceDb';
import { DeviceRepository } from './DeviceRepository';

export class DeviceCoffeeRepository extends DeviceRepository<Coffee, CoffeeInput> {
  protected readonly kind = 'coffees';
  protected readonly idPrefix = 'c-';
  protected read = readCoffee;

  protected matcher(text: string) {
    return containsMatcher<Coffee>(text, (coffee) => [
      coffee.name,
      coffee.roaster,
      coffee.country,
      coffee.region,
      coffee.variety,
      coffee.process,
    ]);
  }

  /** Also removes the coffee's recipes, in the same transaction; its tastings stay and lose the joined coffee. */
  protected override deleteOp(id: string, holdUntil?: string): DeviceOp {
    return holdUntil ? { op: 'deleteCoffee', id, holdUntil } : { op: 'deleteCoffee', id };
  }

  /** The coffee's recipes go with it; its tastings keep their link, so nothing of theirs changes. */
  protected override async takenWith(
    db: DeviceDb,
    coffee: StoredRecord,
  ): Promise<[RecordKind, StoredRecord][]> {
    if (typeof coffee.user_id !== 'string') return [];
    const recipes = await db.list('recipes', coffee.user_id);
    return recipes.filter((recipe) => recipe.coffee_id === coffee.id).map((recipe) => ['recipes', recipe]);
  }
}
