/**
 * A sheet that closes on a tap leaves the finger where the tap was: the second tap of a quick
 * double tap, or the rest of the closing tap, would land on whatever lay under the sheet (the
 * bottom bar, a card). For a moment after a sheet or dialog closes, a tap on that spot is swallowed.
 */

/** How long after a close a tap on the same spot counts as part of the closing gesture. */
export const GHOST_WINDOW_MS = 500;
/** A finger's second tap lands near, not on, the first one's point. */
export const GHOST_RADIUS_PX = 40;
/** A swallowed tap's later events (up, click) come within this after its start. */
const TAP_TAIL_MS = 800;
/** A close longer than this after the last tap was not that tap's doing (a slow save, a key). */
const CLOSING_TAP_MS = 1_000;

export interface Point {
  x: number;
  y: number;
}

export interface TapEvent extends Point {
  type: string;
  /** 'touch', 'pen' or 'mouse' for pointer events and clicks; absent for touch and mouse events. */
  pointerType?: string;
  /** The click count of mouse events: 2 and more for the second click of a double click. */
  detail: number;
  trusted: boolean;
}

/** Where the last tap before a close was, and until when a tap there is swallowed. */
export interface Guard extends Point {
  until: number;
  /** When the sheet closed: a tap made before it was aimed at the sheet, however late it is handled. */
  closedAt?: number;
  /** False when the close came long after that tap (a slow save): only taps aimed at the sheet go. */
  fresh?: boolean;
}

const TOUCH_TYPES = new Set(['touchstart', 'touchend']);

/**
 * Whether an event is part of a tap that belongs to the close. Only real input counts (tests and
 * scripts dispatch untrusted events); a mouse counts only on the second click of a double click,
 * since a single click after a close is deliberate.
 */
export function isGhostTap(event: TapEvent, guard: Guard | null, at: number): boolean {
  if (!event.trusted || !guard) return false;
  // A busy page handles queued input late: a tap made while the sheet was still open lands on what
  // lay under it once it has closed.
  const aimedAtSheet = guard.closedAt !== undefined && at <= guard.closedAt;
  if (!aimedAtSheet && (guard.fresh === false || at > guard.until)) return false;
  const byFinger =
    event.pointerType === 'touch' || event.pointerType === 'pen' || TOUCH_TYPES.has(event.type);
  if (!byFinger && event.detail < 2) return false;
  return Math.hypot(event.x - guard.x, event.y - guard.y) <= GHOST_RADIUS_PX;
}

const SWALLOWED = ['pointerdown', 'touchstart', 'mousedown', 'pointerup', 'touchend', 'mouseup', 'click'];
const STARTS = new Set(['pointerdown', 'touchstart', 'mousedown']);

let lastTap: (Point & { at: number }) | null = null;
let guard: Guard | null = null;
/** A tap being swallowed: its remaining events go too, wherever they land. */
let swallowingUntil = 0;
let installed = false;

function readEvent(event: Event): TapEvent | null {
  if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) {
    const touch = event.changedTouches[0];
    if (!touch) return null;
    return { type: event.type, x: touch.clientX, y: touch.clientY, detail: 0, trusted: event.isTrusted };
  }
  if (!(event instanceof MouseEvent)) return null;
  const pointerType = 'pointerType' in event ? String(event.pointerType) : undefined;
  return {
    type: event.type,
    x: event.clientX,
    y: event.clientY,
    pointerType: pointerType || undefined,
    detail: event.detail,
    trusted: event.isTrusted,
  };
}

function swallow(event: Event) {
  event.preventDefault();
  event.stopPropagation();
  event.stopImmediatePropagation();
}

function onInput(event: Event) {
  const now = performance.now();
  // When the input was made, on the same clock; it may be well before it is handled.
  const at = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
  if (now < swallowingUntil) {
    swallow(event);
    if (event.type === 'click' || event.type === 'touchend') swallowingUntil = 0;
    return;
  }
  const tap = readEvent(event);
  if (!tap) return;
  if (isGhostTap(tap, guard, at)) {
    swallow(event);
    if (STARTS.has(event.type)) swallowingUntil = now + TAP_TAIL_MS;
    return;
  }
  if (STARTS.has(event.type) && tap.trusted) lastTap = { x: tap.x, y: tap.y, at };
}

/** Starts watching taps; the first sheet to open calls it. */
export function watchTaps() {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  for (const type of SWALLOWED) {
    window.addEventListener(type, onInput, { capture: true, passive: false });
  }
}

/** A sheet or dialog has just closed: taps on the spot of the last one are swallowed for a moment. */
export function guardAfterClose() {
  const now = performance.now();
  if (!lastTap) return;
  guard = {
    x: lastTap.x,
    y: lastTap.y,
    until: now + GHOST_WINDOW_MS,
    closedAt: now,
    fresh: now - lastTap.at <= CLOSING_TAP_MS,
  };
}
