import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { photoStore } from '../data';
import type { Language } from '../i18n';
import { renderWithSession } from '../test';
import { PhotoAttachment } from './PhotoAttachment';

const PROJECT = 'https://brewlore-test.supabase.co';

const storage = vi.hoisted(() => {
  const state = { answer: { status: 200, body: { Key: 'k', Id: 'i' } as unknown } };
  const requests: { method: string; url: string }[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({ method: init?.method ?? 'GET', url: String(input) });
    return new Response(JSON.stringify(state.answer.body), {
      status: state.answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return { state, requests, fetch };
});

// The app's own client against a recorded backend; jsdom has no canvas, so the shrink is stood in.
vi.mock('../backend', async (importOriginal) => {
  const { createClient } = await import('@supabase/supabase-js');
  return {
    ...(await importOriginal<typeof import('../backend')>()),
    isSupabaseConfigured: true,
    supabase: createClient('https://brewlore-test.supabase.co', 'public-anon-key', {
      auth: { storageKey: 'photo-attachment-hosted', persistSession: false, autoRefreshToken: false },
      global: { fetch: storage.fetch },
    }),
  };
});
const shrink = vi.hoisted(() => vi.fn(async (_file: Blob) => new Blob(['jpeg'], { type: 'image/jpeg' })));
vi.mock('../platform', async (original) => ({
  ...(await original<typeof import('../platform')>()),
  shrinkPictureToJpeg: shrink,
}));

function setup(language: Language = 'en') {
  const onUploadComplete = vi.fn();
  renderWithSession(
    <PhotoAttachment
      photos={[]}
      store={photoStore}
      userId="mock-user"
      onUploadComplete={onUploadComplete}
      onRemove={() => {}}
    />,
    { language },
  );
  return { onUploadComplete, user: userEvent.setup() };
}

const picked = () => new File(['x'], 'Café crème.JPG', { type: 'image/jpeg' });

afterEach(() => {
  storage.requests.length = 0;
  storage.state.answer = { status: 200, body: { Key: 'k', Id: 'i' } };
  vi.restoreAllMocks();
});

// The photo store is chosen once at load: with a backend configured, the app's store uploads.
describe('PhotoAttachment with the hosted backend', () => {
  test("a picked file is shrunk, uploaded under the user's folder and its public address handed over", async () => {
    const { onUploadComplete, user } = setup();
    const file = picked();
    await user.upload(screen.getByLabelText(/Upload Brewing Snapshot/), file);
    // The hosted store's code loads with its first call.
    await vi.waitFor(() => expect(onUploadComplete).toHaveBeenCalled());
    expect(shrink).toHaveBeenCalledWith(file);
    const [upload] = storage.requests;
    const path = upload?.url.split('/storage/v1/object/session-photos/')[1] ?? '';
    expect(upload?.method).toBe('POST');
    expect(path).toMatch(/^mock-user\/[0-9a-f-]{36}\.jpg$/);
    expect(onUploadComplete).toHaveBeenCalledWith(
      `${PROJECT}/storage/v1/object/public/session-photos/${path}`,
    );
  });

  test.each([
    [
      'size',
      'en',
      {
        status: 413,
        body: {
          statusCode: '413',
          error: 'Payload too large',
          message: 'The object exceeded the maximum allowed size',
        },
      },
      'This photo is too large to upload.',
    ],
    [
      'size',
      'es',
      {
        status: 413,
        body: {
          statusCode: '413',
          error: 'Payload too large',
          message: 'The object exceeded the maximum allowed size',
        },
      },
      'Esta foto es demasiado grande para subirla.',
    ],
    [
      'type',
      'en',
      {
        status: 400,
        body: {
          statusCode: '415',
          error: 'invalid_mime_type',
          message: 'mime type text/plain is not supported',
        },
      },
      '“Café crème.JPG” is not a picture: choose a JPEG, PNG, WebP, GIF or AVIF.',
    ],
    [
      'type',
      'es',
      {
        status: 400,
        body: {
          statusCode: '415',
          error: 'invalid_mime_type',
          message: 'mime type text/plain is not supported',
        },
      },
      '«Café crème.JPG» no es una imagen: elige un archivo JPEG, PNG, WebP, GIF o AVIF.',
    ],
    [
      'other',
      'en',
      {
        status: 400,
        body: {
          statusCode: '403',
          error: 'Unauthorized',
          message: 'new row violates row-level security policy',
        },
      },
      'The photo could not be added. Try again.',
    ],
    [
      'other',
      'es',
      {
        status: 400,
        body: {
          statusCode: '403',
          error: 'Unauthorized',
          message: 'new row violates row-level security policy',
        },
      },
      'No se pudo añadir la foto. Inténtalo de nuevo.',
    ],
  ] as const)('a %s refusal (%s) says so and adds nothing', async (_, language, answer, text) => {
    storage.state.answer = answer;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onUploadComplete, user } = setup(language);
    await user.upload(screen.getByLabelText(/Upload Brewing Snapshot|Subir Captura/), picked());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(onUploadComplete).not.toHaveBeenCalled();
  });
});
