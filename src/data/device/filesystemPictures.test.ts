// @vitest-environment node
import { Directory } from '@capacitor/filesystem';
import { describe, expect, test, vi } from 'vitest';
import { filesystemPictures } from './filesystemPictures';
import { MemoryFilesystem } from './memoryFilesystem.testkit';

const toWebAddress = (uri: string) => uri.replace('file:///', 'https://localhost/_capacitor_file_/');

function setup() {
  const fs = new MemoryFilesystem();
  return { fs, files: filesystemPictures(fs, toWebAddress) };
}

/**
 * 7919 is odd, so each run of 256 indexes yields every byte value once: 0, 239, 222 and so on. The
 * length makes toBase64 take four chunks, three of 32,768 bytes and a last one of 1,699, and as
 * 100,003 is no multiple of 3, the base64 also ends in padding.
 */
const every256 = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) % 256);
/**
 * The bytes 1, 2, 3, 4 sit in the size field between RIFF and WEBP. They do not match this array's
 * length, so the type has to be told from the marks around them.
 */
const RIFF_WEBP = [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50];

describe('picture files', () => {
  test.each([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46], '.jpg'],
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], '.png'],
    ['a WebP', RIFF_WEBP, '.webp'],
    ['a GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], '.gif'],
    ['an AVIF', [0, 0, 0, 0x14, ...Buffer.from('ftypavif\0\0\0\0avif')], '.avif'],
    ['bytes of no known kind', [1, 2, 3], ''],
    ['no bytes', [], ''],
    // Longer than one chunk of the base64 conversion, with every byte value.
    ['100 KB of every byte value', [...every256], ''],
  ])('%s is stored as a file in the data folder and read back byte for byte', async (_, list, extension) => {
    const { fs, files } = setup();
    const bytes = Uint8Array.from(list);
    const name = await files.put(bytes);
    // The type adds only a suffix to the nine-character id. The dot is escaped to match literally,
    // and for an empty extension the pattern ends right after the id.
    expect(name).toMatch(new RegExp(`^[0-9a-z]{9}${extension.replace('.', '\\.')}$`));
    expect([...fs.files.keys()]).toEqual([`${Directory.Data}/pictures/${name}`]);
    expect(await files.read(name)).toEqual(bytes);
  });

  test('each picture gets a name of its own, even for the same bytes', async () => {
    const { files } = setup();
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 9]);
    // Both puts are under way together. The names come from newId, not from the bytes, so neither
    // write replaces the other.
    const names = await Promise.all([files.put(bytes), files.put(bytes)]);
    expect(names[0]).not.toBe(names[1]);
    for (const name of names) expect(await files.read(name)).toEqual(bytes);
  });

  test('a missing file reads as null and deletes without error', async () => {
    const { files } = setup();
    const name = await files.put(Uint8Array.from([1]));
    await files.delete(name);
    expect(await files.read(name)).toBeNull();
    await expect(files.delete(name)).resolves.toBeUndefined();
    await expect(files.delete('never-there.jpg')).resolves.toBeUndefined();
  });

  test.each(['writeFile', 'readFile', 'deleteFile'])(
    'any other failure of %s is passed on',
    async (method) => {
      const { fs, files } = setup();
      const name = await files.put(Uint8Array.from([1]));
      // Set after the first put, so that the file exists. Code and message both differ from what
      // isMissing accepts, so read and delete must rethrow instead of treating the file as gone.
      fs.fault = (call) =>
        call === method
          ? Object.assign(new Error('No space left'), { code: 'OS-PLUG-FILE-0013' })
          : undefined;
      const attempt =
        method === 'writeFile'
          ? files.put(Uint8Array.from([2]))
          : method === 'readFile'
            ? files.read(name)
            : files.delete(name);
      await expect(attempt).rejects.toThrow('No space left');
    },
  );

  test('bytes the web version hands back as a Blob read the same', async () => {
    const fs = new MemoryFilesystem();
    // A string would go through fromBase64; a Blob takes read's other branch, through arrayBuffer.
    fs.readFile = async () => ({ data: new Blob([Uint8Array.from([5, 6, 7])]) });
    expect(await filesystemPictures(fs).read('any')).toEqual(Uint8Array.from([5, 6, 7]));
  });

  test("the address is the shell's web address of the file's own URI", async () => {
    const { fs, files } = setup();
    const name = await files.put(Uint8Array.from([0xff, 0xd8, 0xff]));
    const { uri } = await fs.getUri({ path: `pictures/${name}`, directory: Directory.Data });
    expect(await files.address?.(name)).toBe(toWebAddress(uri));
    // Written out in full, because the check above would follow whatever URI the filesystem gave.
    expect(await files.address?.(name)).toBe(`https://localhost/_capacitor_file_/app/DATA/pictures/${name}`);
  });

  test.each([
    ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['an HTML page', '<!doctype html><script>alert(1)</script>'],
  ])(
    '%s stored before pictures were checked has a name of no raster type, and no address',
    async (_, text) => {
      const { files } = setup();
      const name = await files.put(new TextEncoder().encode(text));
      expect(name).toMatch(/^[0-9a-z]{9}$/);
      expect(await files.address?.(name)).toBeNull();
      // Whatever an older build may have named it, only the raster extensions are served.
      expect(await files.address?.(`${name}.svg`)).toBeNull();
    },
  );

  test('the default address goes through the shell’s file address conversion', async () => {
    const { Capacitor } = await import('@capacitor/core');
    // The default converter looks up convertFileSrc when it is called, so a spy set after the
    // module loaded still takes effect.
    const convert = vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((uri) => `converted:${uri}`);
    try {
      const fs = new MemoryFilesystem();
      // No x.jpg was written: address goes by the name alone and does not check that the file
      // exists.
      expect(await filesystemPictures(fs).address?.('x.jpg')).toBe(
        'converted:file:///app/DATA/pictures/x.jpg',
      );
    } finally {
      convert.mockRestore();
    }
  });
});
