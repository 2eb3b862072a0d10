/**
 * An empty pair: neither language gets a key from it.
 */
export const widgetsEn = {} as const;

export const widgetsEs: Record<keyof typeof widgetsEn, string> = {};
