/*
 * Drives the pull gesture with synthetic touch events and checks the outcome through the
 * `data-pull-state` attribute, inline styles and calls to `onRefresh`. `setup` renders the widget
 * and wraps the touches, while `setScroll` fakes the page position that the widget reads when a
 * touch starts. The gesture tests follow a touch from start to end, including refusals and a
 * failing refresh. The lock test uses a small host component to switch `disabled` on a mounted
 * widget.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

/**
 * Hands out the promise's own settle functions so a test decides when the refresh ends. The
 * executor runs synchronously, so both variables are set before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Redefines the property without firing a scroll event; a test that needs one fires it itself.
 * `configurable` is what allows the next call to redefine it.
 */
function setScroll(y: number) {
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
}

function setup(onRefresh: () => Promise<unknown> = () => Promise.resolve(), disabled = false) {
  const view = render(
    <PullToRefresh onRefresh={onRefresh} disabled={disabled}>
      <p>content</p>
    </PullToRefresh>,
  );
  // The widget's outermost element, which carries both the touch listeners and the state
  // attribute.
  const container = view.container.firstElementChild as HTMLElement;
  const touch = (y: number) => ({ touches: [{ clientY: y }] });
  return {
    ...view,
    container,
    start: (y: number) => fireEvent.touchStart(container, touch(y)),
    // Returns the result of `fireEvent`, which is false when a listener called `preventDefault` on
    // the event.
    move: (y: number) => fireEvent.touchMove(container, touch(y)),
    end: () => fireEvent.touchEnd(container, { touches: [] }),
    state: () => container.dataset.pullState,
    indicator: () => screen.getByTestId('pull-indicator'),
    content: () => screen.getByTestId('pull-content'),
  };
}

// The faked position lives on the shared `window`, so it has to be put back for the next test.
afterEach(() => setScroll(0));

/**
 * Starts locked and flips `disabled` without remounting the widget, so the effect's cleanup runs
 * on a change of the prop.
 */
function Toggle({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const [locked, setLocked] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setLocked((v) => !v)}>
        toggle
      </button>
      <PullToRefresh onRefresh={onRefresh} disabled={locked}>
        <p>content</p>
      </PullToRefresh>
    </>
  );
}

describe('PullToRefresh gesture', () => {
  test('a long pull shows the indicator, refreshes, and springs back when done', async () => {
    const job = deferred();
    const onRefresh = vi.fn(() => job.promise);
    const p = setup(onRefresh);
    p.start(100);
    expect(p.state()).toBe('pulling');
    expect(p.indicator().style.opacity).toBe('0');

    // Pulling down suppresses the page's own scrolling.
    const moved = p.move(200);
    expect(moved).toBe(false);
    // The finger travelled 100 px and the damped pull is 45: the 60 px indicator sits at 45 - 60 =
    // -15, and the content moves 45 * 0.7 = 31.5.
    expect(p.indicator().style.top).toBe('-15px');
    expect(p.indicator().style.opacity).toBe(String(45 / 70));
    expect(Number.parseFloat(p.content().style.transform.slice('translateY('.length))).toBeCloseTo(31.5);

    p.move(400);
    expect(p.state()).toBe('ready');
    // 300 px of travel would give 135 at the same rate, but a top of 40 px means the pull stopped
    // at 100.
    expect(p.indicator().style.top).toBe('40px');
    expect(screen.getByTestId('pull-arrow').style.transform).toBe('rotate(360deg) scale(1.15)');

    p.end();
    // `onRefresh` is called synchronously within the touch end, before the first await, so no
    // waiting is needed here.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(p.state()).toBe('refreshing');
    // Both resting positions fit a pull of 70: 70 - 60 = 10 for the indicator and 70 * 0.7 = 49
    // for the content.
    expect(p.indicator().style.top).toBe('10px');
    expect(p.indicator().style.opacity).toBe('1');
    expect(screen.getByTestId('pull-spinner')).toBeInTheDocument();
    expect(p.content().style.transform).toBe('translateY(49px)');

    // While refreshing every touch is ignored: no second refresh.
    p.start(100);
    p.move(400);
    p.end();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async act lets the code after the awaited job run and render before the checks.
    await act(async () => job.resolve());
    expect(p.state()).toBe('idle');
    expect(p.indicator().style.opacity).toBe('0');
    expect(p.content().style.transform).toBe('');
  });

  test('a short pull springs back without refreshing', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const p = setup(onRefresh);
    p.start(100);
    p.move(255); // 155 px of travel: pull 69.75
    expect(p.state()).toBe('pulling');
    p.end();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(p.state()).toBe('idle');
  });

  test('a move back up leaves native scrolling alone', () => {
    const p = setup();
    p.start(300);
    // Travel is -50, so the handler returns before `preventDefault` and the event stays
    // unprevented, hence true.
    expect(p.move(250)).toBe(true);
    expect(p.indicator().style.top).toBe('-60px');
    expect(p.state()).toBe('pulling');
    p.end();
    expect(p.state()).toBe('idle');
  });

  test.each([
    ['the page is scrolled down', 120, 100],
    ['the finger starts at the very top edge', 0, 0],
  ])('no gesture starts when %s', (_, scrollY, startY) => {
    // In the first row the touch is refused because the page is not at the top; in the second a
    // start at 0 equals the value that stands for no gesture. Both leave the later move without
    // effect.
    const onRefresh = vi.fn(() => Promise.resolve());
    const p = setup(onRefresh);
    setScroll(scrollY);
    p.start(startY);
    // Reaching the top during the same touch does not start one either.
    setScroll(0);
    fireEvent.scroll(window);
    expect(p.move(startY + 400)).toBe(true);
    p.end();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(p.indicator().style.opacity).toBe('0');
  });

  test('a failing refresh is logged and the widget returns to rest', async () => {
    const error = new Error('offline');
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = setup(() => Promise.reject(error));
    p.start(100);
    p.move(400);
    // The rejection is handled after `end` returns; without the async act the state would still
    // read 'refreshing'.
    await act(async () => {
      p.end();
    });
    expect(spy).toHaveBeenCalledWith('Pull to refresh failed:', error);
    expect(p.state()).toBe('idle');
    spy.mockRestore();
  });
});

describe('PullToRefresh page lock', () => {
  // Reads the inline styles, so an empty string means the widget has no lock in place.
  const lockStyles = () => [
    document.body.style.overflow,
    document.body.style.overscrollBehaviorY,
    document.documentElement.style.overscrollBehaviorY,
  ];

  test('disabled locks the page and ignores pulls; clearing it or leaving restores the page', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const view = render(<Toggle onRefresh={onRefresh} />);
    expect(lockStyles()).toEqual(['hidden', 'none', 'none']);

    const container = screen.getByText('content').closest('[data-pull-state]') as HTMLElement;
    // 400 px of travel would be far enough to refresh if the widget were not disabled.
    fireEvent.touchStart(container, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(container, { touches: [{ clientY: 500 }] });
    fireEvent.touchEnd(container);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(container.dataset.pullState).toBe('idle');

    fireEvent.click(screen.getByText('toggle'));
    expect(lockStyles()).toEqual(['', '', '']);
    fireEvent.click(screen.getByText('toggle'));
    expect(lockStyles()).toEqual(['hidden', 'none', 'none']);
    // Unmounts while locked, to show that leaving also releases the page.
    view.unmount();
    expect(lockStyles()).toEqual(['', '', '']);
  });
});
