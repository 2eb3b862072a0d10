import { describe, expect, test, vi } from 'vitest';
import {
  photoExtension,
  SESSION_PHOTO_BUCKET,
  SupabasePhotoStore,
  sessionPhotoPath,
} from './SupabasePhotoStore';

describe('session photo path', () => {
  test.each([
    ['cup.jpg', 'jpg'],
    ['IMG_0042.HEIC', 'HEIC'],
    ['latte.art.final.Png', 'Png'],
    ['snapshot', 'snapshot'],
    ['.hidden', 'hidden'],
    ['trailing.', ''],
  ])('%s → %s', (name, ext) => {
    expect(photoExtension(name)).toBe(ext);
  });

  test('user id, time in ms, random base-36 name, extension', () => {
    expect(sessionPhotoPath('user-1', 'cup.JPG', 1766458800123, 0.5)).toBe('user-1/1766458800123_i.JPG');
    const path = sessionPhotoPath('user-1', 'photo');
    expect(path).toMatch(/^user-1\/\d{13}_[0-9a-z]+\.photo$/);
  });
});

function fakeStorage(answer: { error: unknown }) {
  const upload = vi.fn(async (_path: string, _file: File) => answer);
  const getPublicUrl = vi.fn((path: string) => ({ data: { publicUrl: `https://cdn.test/${path}` } }));
  const from = vi.fn(() => ({ upload, getPublicUrl }));
  return { client: { storage: { from } } as never, from, upload, getPublicUrl };
}

describe('SupabasePhotoStore', () => {
  const file = new File(['bytes'], 'Pour.Over.PNG', { type: 'image/png' });

  test('uploads the file unchanged and answers its public address', async () => {
    const storage = fakeStorage({ error: null });
    const address = await new SupabasePhotoStore(storage.client).savePhoto('user-1', file);
    expect(storage.from).toHaveBeenCalledWith(SESSION_PHOTO_BUCKET);
    const [path, sent] = storage.upload.mock.calls[0] ?? [];
    expect(path).toMatch(/^user-1\/\d+_[0-9a-z]+\.PNG$/);
    expect(sent).toBe(file);
    expect(address).toBe(`https://cdn.test/${path}`);
  });

  test("a storage refusal fails with the storage's error", async () => {
    const refusal = { message: 'new row violates row-level security policy', statusCode: '403' };
    const storage = fakeStorage({ error: refusal });
    await expect(new SupabasePhotoStore(storage.client).savePhoto('user-1', file)).rejects.toBe(refusal);
    expect(storage.getPublicUrl).not.toHaveBeenCalled();
  });
});
