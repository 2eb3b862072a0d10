/**
 * Both halves are empty, so spreading them adds no text.
 */
export const journalEn = {} as const;

export const journalEs: Record<keyof typeof journalEn, string> = {};
