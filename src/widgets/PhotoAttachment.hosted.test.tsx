import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { photoStore } from '../data';
import { renderWithSession } from '../test';
import { PhotoAttachment } from './PhotoAttachment';

const storage = vi.hoisted(() => {
  const state = { error: null as unknown };
  const upload = vi.fn(async () => ({ error: state.error }));
  const getPublicUrl = vi.fn((path: string) => ({ data: { publicUrl: `https://cdn.test/${path}` } }));
  return { state, upload, getPublicUrl, from: vi.fn(() => ({ upload, getPublicUrl })) };
});

vi.mock('../backend', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../backend')>()),
  isSupabaseConfigured: true,
  supabase: { storage: { from: storage.from } },
}));

// The photo store is chosen once at load: with a backend configured, the app's store uploads.
describe('PhotoAttachment with the hosted backend', () => {
  test("a picked file is uploaded under the user's folder and its public address handed over", async () => {
    const user = userEvent.setup();
    const onUploadComplete = vi.fn();
    renderWithSession(
      <PhotoAttachment
        photos={[]}
        store={photoStore}
        userId="mock-user"
        onUploadComplete={onUploadComplete}
        onRemove={() => {}}
      />,
    );
    const file = new File(['x'], 'Morning.Cup.JPEG', { type: 'image/jpeg' });
    await user.upload(screen.getByLabelText(/Upload Brewing Snapshot/), file);
    expect(storage.from).toHaveBeenCalledWith('session-photos');
    const [path, sent] = storage.upload.mock.calls[0] as unknown as [string, File];
    expect(path).toMatch(/^mock-user\/\d+_[0-9a-z]+\.JPEG$/);
    expect(sent).toBe(file);
    expect(onUploadComplete).toHaveBeenCalledWith(`https://cdn.test/${path}`);
  });

  test("a refusal shows the storage's message and adds nothing", async () => {
    storage.state.error = { message: 'The object exceeded the maximum allowed size' };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    const onUploadComplete = vi.fn();
    renderWithSession(
      <PhotoAttachment
        photos={[]}
        store={photoStore}
        userId="mock-user"
        onUploadComplete={onUploadComplete}
        onRemove={() => {}}
      />,
    );
    await user.upload(
      screen.getByLabelText(/Upload Brewing Snapshot/),
      new File(['x'], 'a.png', { type: 'image/png' }),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The object exceeded the maximum allowed size',
    );
    expect(onUploadComplete).not.toHaveBeenCalled();
  });
});
