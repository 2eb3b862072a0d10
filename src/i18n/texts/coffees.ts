/**
 * Adds no keys to the dictionary; both language halves are empty.
 */
export const coffeesEn = {} as const;

export const coffeesEs: Record<keyof typeof coffeesEn, string> = {};
