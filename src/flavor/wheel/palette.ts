// The wheel keeps the tree's colours in both themes; what is drawn around them follows the theme.
export const TEAL = '#006d77';
/** The centre's and the top crumb's text: the wheel's teal, drawn towards the theme's text colour. */
export const CENTRE_INK = `color-mix(in srgb, ${TEAL} 65%, var(--color-espresso))`;
export const HUB_FILL = 'var(--color-paper)';
export const HUB_RIM = `color-mix(in srgb, ${TEAL} 12%, transparent)`;
/** Outlines of selected segments and text on the panel's plain chips. */
export const INK = 'var(--color-espresso)';
/** The hairline between segments, in the colour of the card behind the drawing. */
export const GAP = 'var(--color-paper)';
export const DIMMED_LABEL = 'color-mix(in srgb, var(--color-espresso) 15%, transparent)';
/** A faint rim around a hovered name, so pale notes in light and dark notes in dark stay legible. */
export const NAME_RIM = 'color-mix(in srgb, var(--color-espresso) 45%, transparent)';
