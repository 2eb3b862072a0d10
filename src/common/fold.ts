// Combining marks left once accented letters are taken apart: "ó" is "o" and one of these.
const MARKS = /\p{M}/gu;
const PLAIN = /^[\x20-\x7e]*$/;

/** Lower case without accents, so "Limón", "LIMON" and "limon" read alike ("ñ" reads "n"). */
export function fold(text: string): string {
  const lower = text.toLowerCase();
  // Most text is plain ASCII and has nothing to take apart.
  return PLAIN.test(lower) ? lower : lower.normalize('NFD').replace(MARKS, '');
}
