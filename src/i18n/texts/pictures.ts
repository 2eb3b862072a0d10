/**
 * One message for a full device; both halves must share its key.
 */
export const picturesEn = {
  pictureNoSpace: 'There is no space left on this device for this picture.',
} as const;

export const picturesEs: Record<keyof typeof picturesEn, string> = {
  pictureNoSpace: 'No queda espacio en este dispositivo para esta imagen.',
};
