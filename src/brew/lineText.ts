import { fold } from '../common';

// "1." "2)" "-" "•" "*" before the text of an instruction line; "1.5 g …" keeps its number.
const MARKER = /^\s*(?:\d+[.)](?!\d)|[-–—•*·])\s*/u;

export function withoutMarker(line: string): string {
  return line.replace(MARKER, '').trim();
}

/** The instruction lines with text, markers removed. */
export function instructionLines(instructions: string | null): string[] {
  if (!instructions) return [];
  return instructions
    .split(/\r\n|\r|\n/)
    .map(withoutMarker)
    .filter((line) => line !== '');
}

const BLOOM_WORDS = /\bbloom|\bfloracion|\bflorec|\bpre-?\s?infusion/u;
// "After the bloom, pour to 250 ml" is the step after it, not the bloom.
const AFTER_BLOOM =
  /\b(?:after|once|post)[\s-]+(?:the\s+)?bloom\w*|\b(?:despues\s+de(?:\s+la|l)?|tras(?:\s+la)?)\s+(?:floracion|pre-?\s?infusion)/gu;

/** A line about the bloom, in English or Spanish, whatever the case and accents. */
export function isBloomLine(line: string): boolean {
  return BLOOM_WORDS.test(fold(line).replace(AFTER_BLOOM, ''));
}
