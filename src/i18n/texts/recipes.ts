/**
 * Empty in both languages, so the merged dictionary gains nothing here.
 */
export const recipesEn = {} as const;

export const recipesEs: Record<keyof typeof recipesEn, string> = {};
