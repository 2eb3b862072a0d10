/*
 * Wraps content in a pull-down gesture that runs `onRefresh` and moves an indicator and the
 * content along with the finger. Native touch listeners keep the working values in the `live` ref
 * and copy the pull and the state into React state for rendering; the distances, angles and
 * thresholds come from `./pull`. A gesture runs from touch start through moves to touch end, which
 * either refreshes or springs back to idle. A separate effect locks page scrolling while
 * `disabled` is set.
 */
import { LoaderCircle, RotateCcw } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  arrowRotation,
  arrowScale,
  contentShift,
  indicatorOpacity,
  indicatorTop,
  PULL_WHILE_REFRESHING,
  type PullState,
  pullForTravel,
  shouldRefresh,
  stateForPull,
} from './pull';

interface PullToRefreshProps {
  /**
   * The spinner stays until this promise settles. Its value is ignored, and a rejection is logged
   * and ends the refresh too.
   */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Set while the screen shows an overlay: no gesture, and the page behind cannot scroll. */
  disabled?: boolean;
}

/**
 * Uses <= 0 because elastic overscroll can report a negative position.
 */
function pageAtTop(): boolean {
  return (window.scrollY ?? document.documentElement.scrollTop) <= 0;
}

export function PullToRefresh({ onRefresh, children, disabled = false }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [state, setState] = useState<PullState>('idle');
  const containerRef = useRef<HTMLDivElement>(null);

  // The touch listeners are registered once; they read the latest values through refs.
  const live = useRef({ pull: 0, startY: 0, atTop: true, refreshing: false, disabled, onRefresh });
  // Written on each render, so the next touch sees the current props without the listeners being
  // registered again.
  live.current.disabled = disabled;
  live.current.onRefresh = onRefresh;

  useEffect(() => {
    const el = containerRef.current;
    if (!el) return;
    const g = live.current;

    // Updates the ref before the state: a touch end may follow a move before React has rendered,
    // and it must read the newest pull.
    const show = (next: PullState, value: number) => {
      g.pull = value;
      setPull(value);
      setState(next);
    };
    const reset = () => show('idle', 0);

    const refresh = async () => {
      // Set before the await, so touches during the refresh are ignored and a second one cannot
      // start.
      g.refreshing = true;
      show('refreshing', PULL_WHILE_REFRESHING);
      try {
        await g.onRefresh();
      } catch (error) {
        console.error('Pull to refresh failed:', error);
      } finally {
        g.refreshing = false;
        // Runs after success and failure alike, so the indicator cannot stay stuck.
        reset();
      }
    };

    // Keeps `atTop` current during a touch, so moves stop pulling once the page has scrolled away
    // from the top.
    const onScroll = () => {
      g.atTop = pageAtTop();
    };
    const onTouchStart = (event: TouchEvent) => {
      if (g.disabled || g.refreshing) return;
      g.atTop = pageAtTop();
      if (!g.atTop) return;
      // A `startY` of 0 means no gesture is active; the move and end handlers both test for it.
      g.startY = event.touches[0]?.clientY ?? 0;
      show('pulling', 0);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (g.disabled || !g.atTop || g.refreshing || g.startY === 0) return;
      const travel = (event.touches[0]?.clientY ?? g.startY) - g.startY;
      // Upward or sideways movement returns before `preventDefault`, which leaves native scrolling
      // alone.
      if (travel <= 0) return;
      // Once the browser has begun scrolling, its touch moves can no longer be cancelled.
      if (event.cancelable) event.preventDefault();
      // For example, 100 px of travel gives a pull of 45 and stays 'pulling', while 300 px gives
      // 100 and 'ready'.
      const next = pullForTravel(travel);
      show(stateForPull(next), next);
    };
    const onTouchEnd = () => {
      if (g.refreshing || g.startY === 0) return;
      // Ends the gesture first, so a stray move or second end event does nothing.
      g.startY = 0;
      if (shouldRefresh(g.pull)) void refresh();
      else reset();
    };

    window.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a downward pull at the top must stop the page from bouncing.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    // Removal needs the same function objects that were added, which is why the handlers are
    // constants inside this effect.
    return () => {
      window.removeEventListener('scroll', onScroll);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  useEffect(() => {
    // Without a lock there is no cleanup to return, so the page styles are touched just for the
    // locked period.
    if (!disabled) return;
    const g = live.current;
    // An overlay opening mid-gesture must not leave a half-pulled indicator behind.
    if (!g.refreshing && g.startY !== 0) {
      // The ref and the state are cleared together. A refresh already running is left to finish
      // and reset itself.
      g.startY = 0;
      g.pull = 0;
      setPull(0);
      setState('idle');
    }
    const body = document.body.style;
    const root = document.documentElement.style;
    body.overflow = 'hidden';
    body.overscrollBehaviorY = 'none';
    root.overscrollBehaviorY = 'none';
    return () => {
      // An empty string removes the inline value, and the stylesheets apply again.
      body.overflow = '';
      body.overscrollBehaviorY = '';
      root.overscrollBehaviorY = '';
    };
  }, [disabled]);

  const refreshing = state === 'refreshing';
  // At rest the shift is 0 and no transform is set at all, since even a zero translate would make
  // this element the containing block for fixed-position children.
  const shift = contentShift(pull, refreshing);
  const ready = state === 'ready';

  return (
    <div ref={containerRef} data-pull-state={state} className="relative min-h-full w-full">
      <div
        aria-hidden="true"
        data-testid="pull-indicator"
        className="pointer-events-none absolute inset-x-0 z-20 flex h-[60px] items-center justify-center transition-[top,opacity] duration-200 ease-out"
        style={{ top: indicatorTop(pull, refreshing), opacity: indicatorOpacity(pull) }}
      >
        <span className="flex size-10 items-center justify-center rounded-full bg-paper shadow-[0_4px_14px_rgb(31_20_13/0.18)] dark:shadow-[0_4px_14px_rgb(0_0_0/0.5)]">
          {refreshing ? (
            <LoaderCircle data-testid="pull-spinner" className="size-5 animate-spin text-crema" />
          ) : (
            <RotateCcw
              data-testid="pull-arrow"
              className={`size-5 text-crema ${ready ? 'transition-transform duration-150 ease-[cubic-bezier(0.16,1,0.3,1)]' : ''}`}
              style={{ transform: `rotate(${arrowRotation(pull)}deg) scale(${arrowScale(state)})` }}
            />
          )}
        </span>
      </div>
      <div
        data-testid="pull-content"
        className="transition-transform duration-200 ease-out"
        style={shift > 0 ? { transform: `translateY(${shift}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
