/*
 * Checks that each opening of the app by a link reaches the listener once, whether it comes as the
 * launch address, as an event or as both. Most tests run `appLinkSource` on a fake plugin whose
 * order of delivery they choose; the last goes through the real plugin's web part. The tests leave
 * the record of opened links at its default in session storage, so two sources made within one
 * test behave like a page before and after a reload.
 */
import { App } from '@capacitor/app';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type AppLinks, appLinkSource, LAUNCH_ECHO_MS, listenForAppUrlOpen } from './appLinks';

// Without the clearing, a launch link recorded by one test would count as already opened in the
// next.
afterEach(() => {
  sessionStorage.clear();
  vi.restoreAllMocks();
});

/**
 * The `H-` in both codes is what a later test searches session storage for; the digests are
 * lower-case hex and cannot contain it.
 */
const LINK = 'brewlore://login?token_hash=H-1&type=email';
const OTHER = 'brewlore://login?token_hash=H-2&type=email';

/**
 * The App plugin as the shell runs it. `launch` is what `getLaunchUrl` answers; `held` are the
 * URL-open events the plugin keeps until a listener attaches (iOS does so with a cold-start link),
 * delivered before or after the launch answer.
 */
function shellApp({
  launch,
  held = [],
  heldFirst = true,
}: {
  launch?: string;
  held?: string[];
  heldFirst?: boolean;
}) {
  let listener: ((event: { url: string }) => void) | undefined;
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // The listener stays reachable: an event already on its way can still arrive after removal.
  const remove = vi.fn(async () => {});
  const replay = () => {
    for (const url of held) listener?.({ url });
  };
  const app: AppLinks = {
    addListener: async (_name, next) => {
      listener = next;
      // Replaying here comes before the launch address is even asked for, so the launch answer is
      // the duplicate. The other branch waits for a timer after the answer, by when the launch
      // address has been handed on and the event is the echo.
      if (heldFirst) replay();
      else void answered.then(() => setTimeout(replay, 0));
      return { remove };
    },
    getLaunchUrl: async () => {
      await Promise.resolve();
      answer();
      return launch === undefined ? undefined : { url: launch };
    },
  };
  return { app, remove, open: (url: string) => listener?.({ url }) };
}

/**
 * Each round lets pending promise callbacks and due timers run, enough for the launch answer and a
 * replay that follows it.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function listen(shell: ReturnType<typeof shellApp>, now?: () => number) {
  const seen: string[] = [];
  // An undefined `now` falls back to `Date.now` through the parameter's default.
  const handle = await appLinkSource(shell.app, { now })((url) => seen.push(url));
  await settle();
  return { seen, handle };
}

describe('a link that cold-starts the app', () => {
  // The same result comes about in different ways: with the event first, the launch address is
  // found among the opened links; with the event second, it is dropped as the launch echo.
  test.each([
    ['Android: only the launch address has it', { launch: LINK }],
    ['iOS: held for the listener, which arrives first', { launch: LINK, held: [LINK], heldFirst: true }],
    ['iOS: held for the listener, which arrives second', { launch: LINK, held: [LINK], heldFirst: false }],
    ['only the held event has it', { held: [LINK] }],
  ])('%s: handed on once', async (_label, shell) => {
    const { seen } = await listen(shellApp(shell));
    expect(seen).toEqual([LINK]);
  });

  test.each([
    ['no launch address', undefined],
    ['the web’s empty one', ''],
  ])('%s: nothing is handed on', async (_label, launch) => {
    const { seen } = await listen(shellApp({ launch }));
    expect(seen).toEqual([]);
  });

  test('is not taken again when the page reloads in the same run, while a new link is', async () => {
    const first = await listen(shellApp({ launch: LINK, held: [LINK] }));
    expect(first.seen).toEqual([LINK]);
    await first.handle.remove();
    // iOS answers with the last address that opened the app, here one that came while it ran.
    const running = shellApp({});
    const during = await listen(running);
    running.open(OTHER);
    await during.handle.remove();

    // The event recorded `OTHER` as opened, so the launch address is skipped although this source
    // never saw it.
    const reloaded = await listen(shellApp({ launch: OTHER }));
    expect(during.seen).toEqual([OTHER]);
    expect(reloaded.seen).toEqual([]);
    // Nothing of the address itself is kept: it can carry a one-time code.
    expect(JSON.stringify({ ...sessionStorage })).not.toContain('H-');
  });

  test('answered after the listener was removed, it is left for the next listener', async () => {
    const shell = shellApp({});
    let answer!: (launch: { url: string }) => void;
    shell.app.getLaunchUrl = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    const seen: string[] = [];
    const handle = await appLinkSource(shell.app)((url) => seen.push(url));
    // `getLaunchUrl` has been called by now, so `answer` is set: the source queues that read
    // before it returns its handle.
    await handle.remove();
    answer({ url: LINK });
    await settle();
    expect(seen).toEqual([]);
    expect(shell.remove).toHaveBeenCalledTimes(1);

    // This passes only because the late answer was not recorded as opened either.
    const next = await listen(shellApp({ launch: LINK }));
    expect(next.seen).toEqual([LINK]);
  });

  test('a launch address that cannot be read is logged and the events still arrive', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shell = shellApp({});
    shell.app.getLaunchUrl = async () => {
      throw new Error('bridge gone');
    };
    const { seen } = await listen(shell);
    shell.open(LINK);
    expect(seen).toEqual([LINK]);
    expect(console.warn).toHaveBeenCalledWith(
      'Brewlore: the address that opened the app could not be read:',
      expect.objectContaining({ message: 'bridge gone' }),
    );
  });
});

describe('links while the app runs', () => {
  test('each opening is handed on, the same address again too (a link retried after it failed)', async () => {
    const shell = shellApp({});
    const { seen } = await listen(shell);
    shell.open(LINK);
    shell.open(OTHER);
    shell.open(LINK);
    // Events are not checked against the opened links; only the launch address is.
    expect(seen).toEqual([LINK, OTHER, LINK]);
  });

  test('the launch link opened again later is a new opening', async () => {
    let clock = 1_000;
    const shell = shellApp({ launch: LINK });
    const { seen } = await listen(shell, () => clock);
    // Attached at 1000, the clock now reads 6001: 5001 ms have passed, one more than the echo
    // window allows.
    clock += LAUNCH_ECHO_MS + 1;
    shell.open(LINK);
    expect(seen).toEqual([LINK, LINK]);
  });

  test('an event arriving after the listener is removed is not handed on', async () => {
    const shell = shellApp({});
    const { seen, handle } = await listen(shell);
    await handle.remove();
    shell.open(LINK);
    expect(seen).toEqual([]);
  });
});

test('with the real plugin’s web part, an event sent through the plugin reaches the listener', async () => {
  const seen: string[] = [];
  const handle = await listenForAppUrlOpen((url) => seen.push(url));
  await settle();
  // How the browser journeys stand in for the shell.
  const plugin = App as unknown as { notifyListeners(event: string, data: { url: string }): Promise<void> };
  await plugin.notifyListeners('appUrlOpen', { url: LINK });
  await handle.remove();
  expect(seen).toEqual([LINK]);
});
