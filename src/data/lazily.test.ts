/*
 * Checks that a lazy object puts its load off until a method is called, shares one load among
 * calls made together, and forgets a load that failed.
 */
import { expect, test, vi } from 'vitest';
import { lazily } from './lazily';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

test('loads the real object once, at the first call, and hands every call on with its arguments', async () => {
  let calls = 0;
  const load = vi.fn(
    async (): Promise<Greeter> => ({
      greet: async (name) => `hello ${name}`,
      count: async () => ++calls,
    }),
  );
  const greeter = lazily(load, { greet: true, count: true });
  expect(load).not.toHaveBeenCalled();
  // All three calls start before the load resolves, so they wait on the same promise. The counts 1
  // and 2 show that neither count call is dropped or merged.
  expect(await Promise.all([greeter.greet('Ana'), greeter.count(), greeter.count()])).toEqual([
    'hello Ana',
    1,
    2,
  ]);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load fails that call and is tried again at the next one', async () => {
  // The first load rejects and later ones resolve, so two loads in total mean the failure was not
  // kept.
  const load = vi
    .fn<() => Promise<Greeter>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue({ greet: async () => 'hi', count: async () => 0 });
  const greeter = lazily(load, { greet: true, count: true });
  await expect(greeter.greet('x')).rejects.toThrow('Failed to fetch');
  expect(await greeter.greet('x')).toBe('hi');
  expect(load).toHaveBeenCalledTimes(2);
});
