// The app's standard ease-out: quick start, long gentle landing.
export const EASE_OUT = 'cubic-bezier(0.22, 1, 0.36, 1)';

export const SEGMENT_TRANSITION = `opacity 350ms ${EASE_OUT}, fill 200ms ease, stroke-width 200ms ease, stroke 200ms ease`;
export const LABEL_TRANSITION = `opacity 350ms ${EASE_OUT}, fill 350ms ${EASE_OUT}`;
export const ZOOM_TRANSITION = `transform 450ms ${EASE_OUT}`;
