/*
 * Checks how the app's service worker is registered and how a new version takes over the page.
 * Each control gets a loader and a reload function, both fakes, so no real worker or page load is
 * involved. The tests fire the worker's `waiting` and `controlling` events by hand and look at
 * what the control reports and calls after each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type AppWorker, createAppWorkerControl } from './appWorker';

/** A stand-in for workbox-window's Workbox that lets the test fire its events. */
function fakeWorker() {
  const handlers = { waiting: [] as Array<() => void>, controlling: [] as Array<() => void> };
  const worker: AppWorker & { fire(type: keyof typeof handlers): void } = {
    addEventListener: (type, listener) => handlers[type].push(listener),
    register: vi.fn(async () => undefined),
    messageSkipWaiting: vi.fn(),
    // Listeners run synchronously, so a test can check the effects on the next line.
    fire: (type) => {
      for (const listener of handlers[type]) listener();
    },
  };
  return worker;
}

// jsdom has no service workers; the control only checks that the browser has them.
beforeEach(() => {
  // `configurable` is what allows the property to be deleted again after the test.
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  vi.restoreAllMocks();
});

describe('the app worker', () => {
  test('a waiting version is told to listeners and taken in only when asked, then the page reloads', async () => {
    const worker = fakeWorker();
    const reload = vi.fn();
    const control = createAppWorkerControl(async () => worker, reload);
    const heard = vi.fn();
    control.onUpdateReady(heard);

    expect(await control.register()).toBe(true);
    expect(worker.register).toHaveBeenCalledOnce();
    expect(control.updateReady()).toBe(false);
    // Nothing waits yet: asking does nothing.
    control.applyUpdate();
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();

    worker.fire('waiting');
    expect(control.updateReady()).toBe(true);
    expect(heard).toHaveBeenCalledOnce();
    expect(reload).not.toHaveBeenCalled();

    control.applyUpdate();
    expect(worker.messageSkipWaiting).toHaveBeenCalledOnce();
    expect(reload).not.toHaveBeenCalled();
    // The reload waits for this event: before it, the old worker still serves the page and a
    // reload could bring back the old version.
    worker.fire('controlling');
    expect(reload).toHaveBeenCalledOnce();
  });

  test('a version another tab took in, or the first one claiming the page, never reloads this one', async () => {
    const worker = fakeWorker();
    const reload = vi.fn();
    const control = createAppWorkerControl(async () => worker, reload);
    await control.register();
    // `applyUpdate` is not called in this test, so neither `controlling` event, before or after
    // the waiting version, was asked for by this page. A reload here could cost the user unsaved
    // input.
    worker.fire('controlling');
    worker.fire('waiting');
    worker.fire('controlling');
    expect(reload).not.toHaveBeenCalled();
    // The prompt stays, so this tab can still take the version in when its user is ready.
    expect(control.updateReady()).toBe(true);
  });

  test('registers once however often it is asked', async () => {
    const worker = fakeWorker();
    const load = vi.fn(async () => worker);
    const control = createAppWorkerControl(load, vi.fn());
    // The second call starts before the first has finished, so remembering only a completed
    // registration would not be enough to pass.
    await Promise.all([control.register(), control.register()]);
    expect(load).toHaveBeenCalledOnce();
    expect(worker.register).toHaveBeenCalledOnce();
  });

  test.each([
    ['the worker library does not load', () => Promise.reject(new Error('chunk failed'))],
    [
      'the registration is refused',
      async () => {
        const worker = fakeWorker();
        worker.register = () => Promise.reject(new DOMException('refused', 'SecurityError'));
        return worker;
      },
    ],
  ])('says so and goes on online when %s', async (_case, load) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const control = createAppWorkerControl(load, vi.fn());
    // Failure is a `false` result and not a rejection, which matters to a caller that drops the
    // promise, as the app's start does with `void`.
    expect(await control.register()).toBe(false);
    expect(logged).toHaveBeenCalledWith('The offline copy of the app could not be set up', expect.anything());
    expect(control.updateReady()).toBe(false);
  });

  test('a browser without service workers loads nothing', async () => {
    // Deleted, not set to undefined, so that an `in` check finds nothing either. The deletion
    // after the test then does nothing and does not throw.
    Reflect.deleteProperty(navigator, 'serviceWorker');
    const load = vi.fn(async () => fakeWorker());
    expect(await createAppWorkerControl(load, vi.fn()).register()).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });
});
