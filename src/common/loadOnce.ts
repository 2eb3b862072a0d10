/** A load made once and shared; `forget` drops it (the next call loads again) and hands back what it held. */
export interface Once<T> {
  (): Promise<T>;
  forget(): Promise<T> | null;
}

/** What `load` gives, loaded at the first call and shared after; a failed load is tried again next time. */
export function loadOnce<T>(load: () => Promise<T>): Once<T> {
  let loading: Promise<T> | null = null;
  const once = () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      // Only the attempt that failed is dropped: a forget and a newer load may have replaced it.
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
  return Object.assign(once, {
    forget: () => {
      const held = loading;
      loading = null;
      return held;
    },
  });
}

/** `loadOnce` for each key apart: one load per key, shared; a key whose load failed loads again. */
export function loadOnceEach<K, T>(load: (key: K) => Promise<T>): (key: K) => Promise<T> {
  const loads = new Map<K, Once<T>>();
  return (key) => {
    let once = loads.get(key);
    if (!once) {
      once = loadOnce(() => load(key));
      loads.set(key, once);
    }
    return once();
  };
}
