import type { CSSProperties } from 'react';

/** When each section starts to rise into view, in milliseconds after the screen is shown. */
export const RISE_AT = {
  streak: 30,
  today: 70,
  insight: 110,
  recipes: 150,
  coffees: 190,
  origins: 230,
  equipment: 270,
  recent: 310,
  profile: 350,
} as const;

export type Section = keyof typeof RISE_AT;

export const riseClass = 'animate-rise';

export function riseStyle(section: Section): CSSProperties {
  return { animationDelay: `${RISE_AT[section]}ms` };
}
