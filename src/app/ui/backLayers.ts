import { useCallback, useEffect, useRef } from 'react';

/**
 * Open sheets and dialogs each own one entry of the browser's history, stacked over the screen's
 * own entry at the same address, so the system back button closes the topmost of them instead of
 * leaving the screen. Each entry records its depth; the depth of the entry shown is how many of
 * them history still holds, and the layers above it were closed by back.
 */
const DEPTH = 'brewloreLayer';
const STUCK_MS = 1_000;

interface Layer {
  back: () => void;
  /** Gone with a navigation (a link in it, its screen left): the navigation owns history now. */
  quiet: boolean;
}

const layers: Layer[] = [];
/** A history.go of ours is on its way; its popstate is not the user's. */
let travelling = false;
/**
 * A layer went quietly: going back over its entry now would undo or cancel the navigation under
 * way. The entry stays until the user comes back to it, and is stepped over then.
 */
let leftQuietly = false;
let queued = false;
let listening = false;

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

/** Brings history to one entry per open layer: pushes for new layers, goes back over closed ones. */
function reconcile() {
  queued = false;
  if (travelling) return;
  const shown = depthOf(window.history.state);
  if (shown < layers.length) {
    leftQuietly = false;
    const base = (window.history.state as Record<string, unknown> | null) ?? {};
    for (let depth = shown + 1; depth <= layers.length; depth += 1) {
      // The screen's own state rides along, so the router sees the same entry either side.
      window.history.pushState({ ...base, [DEPTH]: depth }, '', window.location.href);
    }
  } else if (shown > layers.length && !leftQuietly) {
    travelling = true;
    window.history.go(layers.length - shown);
    // A go that finds nothing to go back to never reports; without this the layers would wait for ever.
    window.setTimeout(() => {
      if (travelling && depthOf(window.history.state) === shown) {
        travelling = false;
        leftQuietly = true;
      }
    }, STUCK_MS);
  }
}

/** Layers closing and opening in one render settle together: a sheet swapped for another reuses its entry. */
function schedule() {
  if (queued) return;
  queued = true;
  queueMicrotask(reconcile);
}

function onPopState(event: PopStateEvent) {
  if (travelling) {
    travelling = false;
    schedule();
    return;
  }
  leftQuietly = false;
  const depth = depthOf(event.state);
  // Topmost first; each closes itself or, asking first, stays and gets its entry back.
  for (const layer of layers.slice(depth).reverse()) layer.back();
  schedule();
}

function listen() {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

/**
 * Back past the screen shown, over the entries its layers still hold: for a screen that asked
 * before letting back leave it, once its layers have gone quietly.
 */
export function goBackPastScreen(): void {
  window.history.go(-(depthOf(window.history.state) + 1));
}

/**
 * While `open`, the layer holds a history entry: back calls `onBack`, which closes the layer or
 * leaves it open (a form that asks first), in which case the entry comes back. Closed any other
 * way, the layer's entry is taken off again without leaving the screen. Unmounted, the layer is
 * taken to have gone with its screen, unless `unmountCloses` (a dialog shown only while it asks).
 * The returned `leaving()` marks a close that comes with a navigation (a link in the layer).
 */
export function useBackLayer(open: boolean, onBack: () => void, unmountCloses = false) {
  const latest = useRef(onBack);
  latest.current = onBack;
  const current = useRef<Layer | null>(null);
  const unmounting = useRef(false);

  // Declared first, so that on unmount its cleanup runs before the layer's own.
  useEffect(() => {
    unmounting.current = false;
    return () => {
      unmounting.current = true;
    };
  }, []);

  useEffect(() => {
    if (!open) return;
    listen();
    const layer: Layer = { back: () => latest.current(), quiet: false };
    current.current = layer;
    layers.push(layer);
    schedule();
    return () => {
      current.current = null;
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
      if (layer.quiet || (unmounting.current && !unmountCloses)) leftQuietly = true;
      schedule();
    };
  }, [open, unmountCloses]);

  return useCallback(() => {
    if (current.current) current.current.quiet = true;
  }, []);
}
