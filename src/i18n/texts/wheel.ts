/**
 * No texts in either language; spreading these halves changes nothing.
 */
export const wheelEn = {} as const;

export const wheelEs: Record<keyof typeof wheelEn, string> = {};
