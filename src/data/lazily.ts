import { loadOnce } from '../common';

/** Every method of the contract, named: the compiler then refuses a list that misses one. */
export type MethodNames<T> = Record<keyof T & string, true>;

/**
 * An object whose methods, all asynchronous, load the real one at the first call and hand each
 * call on to it. A failed load is forgotten, so the next call tries again.
 */
export function lazily<T extends object>(load: () => Promise<T>, methods: MethodNames<T>): T {
  const loaded = loadOnce(load);
  const stand = {} as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of Object.keys(methods)) {
    stand[name] = async (...args: unknown[]) => {
      const real = (await loaded()) as Record<string, (...args: unknown[]) => Promise<unknown>>;
      return real[name](...args);
    };
  }
  return stand as T;
}
