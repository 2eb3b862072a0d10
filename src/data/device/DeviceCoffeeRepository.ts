import { containsMatcher } from '../matching';
import { readCoffee } from '../readRecord';
import type { Coffee, CoffeeInput } from '../types';
import { commit, DeviceRepository } from './DeviceRepository';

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
  override async delete(id: string): Promise<void> {
    await commit(await this.device(), [{ op: 'deleteCoffee', id }]);
  }
}
