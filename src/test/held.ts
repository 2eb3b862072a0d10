// Loads a test answers by hand: each `getAll` waits in `held` until the test answers it (with what
// the store holds by then) or fails it, in any order.
export interface HeldLoad {
  userId: string;
  answer(): void;
  fail(error: Error): void;
}

export interface Lister<T> {
  getAll(userId: string): Promise<T[]>;
}

export function holdLoads<T>(store: Lister<T>): Lister<T> & { held: HeldLoad[] } {
  const held: HeldLoad[] = [];
  return {
    held,
    getAll: (userId) =>
      new Promise<T[]>((resolve, reject) => {
        held.push({ userId, answer: () => void store.getAll(userId).then(resolve, reject), fail: reject });
      }),
  };
}
