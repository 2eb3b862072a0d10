/*
 * Tests handing a file to the user along two paths, chosen by whether the app runs in the shell: a
 * link download in a browser, or a chunked write to the cache followed by the share sheet on the
 * phone. The native flag in the hoisted shell object switches the path. The fake file system keeps
 * decoded bytes and a log of calls in order, so the tests can check both the finished file and the
 * steps that made it. Files, log and share calls are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SAVE_CHUNK_BYTES, saveFile } from './saveFile';

/**
 * vi.mock calls are moved above the imports, so state their factories use has to be created with
 * vi.hoisted to exist in time.
 */
const shell = vi.hoisted(() => ({ native: false }));
vi.mock('./urlOpen', () => ({ isAppShell: () => shell.native }));

// The plugin calls the phone path makes, over files kept as decoded bytes (the plugin decodes base64 on the way in).
const fs = vi.hoisted(() => {
  const files = new Map<string, Uint8Array>();
  const decode = (data: string) => Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  const calls: string[] = [];
  return {
    files,
    calls,
    Filesystem: {
      rmdir: async ({ path }: { path: string }) => {
        calls.push(`rmdir ${path}`);
        // Copies the keys first, then deletes what lies under the folder; the slash keeps a name
        // such as exports2 from matching.
        for (const name of [...files.keys()]) if (name.startsWith(`${path}/`)) files.delete(name);
      },
      writeFile: async ({ path, data, recursive }: { path: string; data: string; recursive?: boolean }) => {
        calls.push(`write ${path}${recursive ? ' recursive' : ''}`);
        files.set(path, decode(data));
        return { uri: `file:///cache/${path}` };
      },
      appendFile: async ({ path, data }: { path: string; data: string }) => {
        // Logs the length of the base64 text, which the chunk limit check reads back as the third
        // word.
        calls.push(`append ${path} ${data.length}`);
        const before = files.get(path);
        // An append needs an existing file, so the code under test must create it with an empty
        // write first.
        if (!before) throw new Error('File does not exist');
        const piece = decode(data);
        const joined = new Uint8Array(before.length + piece.length);
        joined.set(before);
        joined.set(piece, before.length);
        files.set(path, joined);
      },
    },
  };
});
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: fs.Filesystem }));

const share = vi.hoisted(() => ({
  share: vi.fn(async (_options: { files?: string[] }) => ({ activityType: '' })),
}));
vi.mock('@capacitor/share', () => ({ Share: share }));

beforeEach(() => {
  fs.files.clear();
  fs.calls.length = 0;
  share.share.mockClear();
});

describe('in a browser', () => {
  beforeEach(() => {
    shell.native = false;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  test('downloads the file under its name and releases the address afterwards', async () => {
    const blob = new Blob(['{"format":"brewlore-journal"}'], { type: 'application/json' });
    const create = vi.fn((_blob: Blob) => 'blob:journal');
    const revoke = vi.fn();
    // Assigned rather than spied on, since jsdom's URL lacks these two methods and a spy needs
    // something to wrap.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    let clicked: { href: string; download: string; attached: boolean } | undefined;
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Recorded during the click because the link is removed straight after it.
      clicked = { href: this.href, download: this.download, attached: document.body.contains(this) };
    });

    expect(await saveFile({ name: 'brewlore-journal-2026-12-24.json', type: 'application/json', blob })).toBe(
      'downloaded',
    );
    expect(create).toHaveBeenCalledWith(blob);
    expect(clicked).toEqual({
      href: 'blob:journal',
      download: 'brewlore-journal-2026-12-24.json',
      attached: true,
    });
    expect(document.querySelector('a')).toBeNull();
    // Revoking at once could cut off a download that is just starting. The release waits on a
    // timer, which the fake clock runs without the real delay.
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:journal');
    expect(share.share).not.toHaveBeenCalled();
    click.mockRestore();
  });
});

describe('on the phone', () => {
  beforeEach(() => {
    shell.native = true;
  });

  // With chunks of 393216 bytes the first size is 787433 bytes, so three appends, the last of 1001
  // bytes. One exact chunk gives a single append with no empty one after it, and an empty file
  // gives none.
  test.each([
    ['several chunks and a short last one', 2 * SAVE_CHUNK_BYTES + 1001],
    ['exactly one chunk', SAVE_CHUNK_BYTES],
    ['an empty file', 0],
  ])('writes %s whole and in order into the cache, then opens the share sheet', async (_case, size) => {
    // The i * 7 part repeats every 256 bytes, so i >> 10 adds one per KiB. At the same offset,
    // bytes of the first and second chunk then differ by 128 (384 mod 256), and swapped chunks
    // would show.
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7 + (i >> 10)) % 256);
    const outcome = await saveFile({
      name: 'journal.json',
      type: 'application/json',
      blob: new Blob([bytes]),
    });

    expect(outcome).toBe('shared');
    const written = fs.files.get('exports/journal.json');
    expect(written?.length).toBe(size);
    // Compared whole at once: a per-byte diff of a megabyte takes seconds.
    expect(Buffer.from(written ?? []).equals(Buffer.from(bytes))).toBe(true);
    const appends = fs.calls.filter((call) => call.startsWith('append'));
    expect(appends).toHaveLength(Math.ceil(size / SAVE_CHUNK_BYTES));
    // No single write carries more than one chunk's base64.
    for (const call of appends)
      expect(Number(call.split(' ')[2])).toBeLessThanOrEqual((SAVE_CHUNK_BYTES / 3) * 4);
    // The folder is cleared before the new file is written; the other order would delete the file
    // about to be shared. The recursive write then creates the folder again.
    expect(fs.calls[0]).toBe('rmdir exports');
    expect(fs.calls[1]).toBe('write exports/journal.json recursive');
    expect(share.share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///cache/exports/journal.json'] }),
    );
  });

  test('a share sheet closed without a choice is not a failure; another share error is', async () => {
    const blob = new Blob(['a,b\n']);
    // Cancelling is recognised by "cancel" in the message, in any case. "No app can open this"
    // does not contain it, so that error is rethrown.
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await saveFile({ name: 'tastings.csv', type: 'text/csv', blob })).toBe('cancelled');
    share.share.mockRejectedValueOnce(new Error('No app can open this'));
    await expect(saveFile({ name: 'tastings.csv', type: 'text/csv', blob })).rejects.toThrow(
      'No app can open this',
    );
  });

  test('a write that fails is thrown, and the share sheet is not opened', async () => {
    // The two-byte file needs one append, and that one fails. The error is thrown before sharing
    // starts, so it cannot be taken for a cancelled share.
    const append = vi.spyOn(fs.Filesystem, 'appendFile').mockRejectedValueOnce(new Error('No space left'));
    await expect(
      saveFile({ name: 'journal.json', type: 'application/json', blob: new Blob(['{}']) }),
    ).rejects.toThrow('No space left');
    expect(share.share).not.toHaveBeenCalled();
    append.mockRestore();
  });
});
