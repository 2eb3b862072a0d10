import 'fake-indexeddb/auto';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { photoStore, StorageFullError } from '../data';
import type { Language } from '../i18n';
import { deferred, renderWithSession } from '../test';
import { jpegOf } from '../test/pictures';
import { PhotoAttachment } from './PhotoAttachment';

// Demo mode: the app's own photo store shrinks the picture on the device and keeps it in the
// device database (fake-indexeddb); jsdom has no canvas, so the shrinking is stood in for.
const shrink = vi.hoisted(() => vi.fn<(file: Blob) => Promise<Blob>>());
vi.mock('../platform', async (original) => ({
  ...(await original<typeof import('../platform')>()),
  shrinkPictureToJpeg: shrink,
  shrinkPictureToThumbnail: async () => jpegOf('thumb'),
}));
const jpeg = (text: string) => jpegOf(text);
const REFERENCE = expect.stringMatching(/^device-picture:[0-9a-z]+$/);

const png = () =>
  new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'cup.png', { type: 'image/png' });
const fileInput = () =>
  screen.getByLabelText(
    /Upload Brewing Snapshot|Uploading Photo|Subir Captura|Subiendo Foto/,
  ) as HTMLInputElement;

function setup(
  photos: string[] = [],
  { userId = 'mock-user', language = 'en' }: { userId?: string | null; language?: Language } = {},
) {
  const onUploadComplete = vi.fn();
  const onRemove = vi.fn();
  const onBusyChange = vi.fn();
  const view = renderWithSession(
    <PhotoAttachment
      photos={photos}
      store={photoStore}
      userId={userId}
      onUploadComplete={onUploadComplete}
      onRemove={onRemove}
      onBusyChange={onBusyChange}
    />,
    { language },
  );
  return { ...view, onUploadComplete, onRemove, onBusyChange };
}

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  shrink.mockReset();
  consoleError.mockRestore();
});

describe('PhotoAttachment in demo mode', () => {
  test('a picked picture is shrunk, stored and handed over; the area and the form wait meanwhile', async () => {
    let finish!: (picture: Blob) => void;
    shrink.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const user = userEvent.setup();
    const { onUploadComplete, onBusyChange } = setup();

    const file = png();
    await user.upload(fileInput(), file);
    expect(shrink).toHaveBeenCalledWith(file);
    expect(screen.getByRole('status')).toHaveTextContent('Uploading Photo...');
    expect(fileInput()).toBeDisabled();
    expect(onBusyChange.mock.calls).toEqual([[true]]);

    await act(async () => finish(jpeg('AAA')));
    await vi.waitFor(() => expect(onUploadComplete).toHaveBeenCalledWith(REFERENCE));
    expect(screen.getByText('Upload Brewing Snapshot')).toBeInTheDocument();
    expect(fileInput()).toBeEnabled();
    expect(onBusyChange.mock.calls).toEqual([[true], [false]]);
  });

  test.each([
    ['finishes', (gate: ReturnType<typeof deferred<Blob>>) => gate.resolve(jpeg('LATE'))],
    ['fails', (gate: ReturnType<typeof deferred<Blob>>) => gate.reject(new Error('too late'))],
  ])('a picture that %s after the section is gone hands nothing over', async (_, settle) => {
    const gate = deferred<Blob>();
    shrink.mockReturnValue(gate.promise);
    const user = userEvent.setup();
    const { onUploadComplete, onBusyChange, unmount } = setup();
    await user.upload(fileInput(), png());
    unmount();
    await act(async () => settle(gate));
    // Time enough for the database to take the picture.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(onUploadComplete).not.toHaveBeenCalled();
    expect(onBusyChange.mock.calls).toEqual([[true]]);
  });

  test.each([
    // The raw message is for the console; the user reads what happened in their own language.
    ['a failure with a message', 'en', new Error('Canvas context failed'), 'The photo could not be added.'],
    ['a failure with a message', 'es', new Error('Canvas context failed'), 'No se pudo añadir la foto.'],
    ['a failure without a message', 'en', new Error(), 'The photo could not be added.'],
    [
      'a reader error',
      'en',
      new DOMException('File unreadable', 'NotReadableError'),
      'This file could not be read.',
    ],
    [
      'a reader error',
      'es',
      new DOMException('File unreadable', 'NotReadableError'),
      'No se pudo leer este archivo.',
    ],
    [
      'a refusal for space',
      'es',
      new StorageFullError(new DOMException('quota', 'QuotaExceededError')),
      'No queda espacio en este dispositivo para esta imagen.',
    ],
  ] as const)('%s reads, in %s, in words of the dictionary', async (_, language, failure, text) => {
    shrink.mockRejectedValue(failure);
    const user = userEvent.setup();
    const { onUploadComplete, onBusyChange } = setup([], { language });
    await user.upload(fileInput(), png());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('alert')).not.toHaveTextContent(/Canvas|File unreadable|quota/);
    expect(consoleError).toHaveBeenCalledWith('Upload error', failure);
    expect(onUploadComplete).not.toHaveBeenCalled();
    expect(fileInput()).toBeEnabled();
    expect(onBusyChange).toHaveBeenLastCalledWith(false);

    // The error stays until the next pick, which clears it.
    shrink.mockResolvedValue(jpeg('BBB'));
    await user.upload(fileInput(), png());
    expect(screen.queryByRole('alert')).toBeNull();
    await vi.waitFor(() => expect(onUploadComplete).toHaveBeenCalledWith(REFERENCE));
  });

  test.each([
    ['en', '“cup.png” is not a picture: choose a JPEG, PNG, WebP, GIF or AVIF.'],
    ['es', '«cup.png» no es una imagen: elige un archivo JPEG, PNG, WebP, GIF o AVIF.'],
  ] as const)(
    'an SVG picked, whatever its label, is refused by its bytes and says so by name (%s)',
    async (language, text) => {
      const real = await vi.importActual<typeof import('../platform')>('../platform');
      shrink.mockImplementation(real.shrinkPictureToJpeg);
      const user = userEvent.setup();
      const { onUploadComplete } = setup([], { language });
      const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
      await user.upload(fileInput(), new File([svg], 'cup.png', { type: 'image/png' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(onUploadComplete).not.toHaveBeenCalled();
      expect(fileInput()).toBeEnabled();
    },
  );

  test('without a signed-in user a pick changes nothing', async () => {
    const user = userEvent.setup();
    const { onUploadComplete } = setup([], { userId: null });
    await user.upload(fileInput(), png());
    expect(shrink).not.toHaveBeenCalled();
    expect(onUploadComplete).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('an empty pick changes nothing', () => {
    setup();
    fireEvent.change(fileInput(), { target: { files: [] } });
    expect(shrink).not.toHaveBeenCalled();
  });
});

describe('PhotoAttachment links', () => {
  test('a link is trimmed and checked; one that is no picture address is kept back with a reason', async () => {
    const user = userEvent.setup();
    const { onUploadComplete } = setup();
    await user.click(screen.getByRole('button', { name: 'Use Image Link' }));
    const field = screen.getByPlaceholderText('Paste image address URL...');

    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(onUploadComplete).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Upload File' })).toBeInTheDocument();

    await user.clear(field);
    await user.type(field, '  javascript:alert(1)  ');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(onUploadComplete).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Use a web address that starts with https:// or http://.',
    );
    expect(field).toHaveValue('  javascript:alert(1)  ');

    await user.clear(field);
    await user.type(field, '  https://x.test/cup.jpg  ');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(onUploadComplete).toHaveBeenCalledWith('https://x.test/cup.jpg');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Use Image Link' })).toBeInTheDocument();

    // Back in link mode the field starts empty; Enter adds without submitting a form.
    await user.click(screen.getByRole('button', { name: 'Use Image Link' }));
    const submit = vi.fn((event: Event) => event.preventDefault());
    document.addEventListener('submit', submit);
    await user.type(screen.getByPlaceholderText('Paste image address URL...'), 'https://x.test/a.jpg{Enter}');
    document.removeEventListener('submit', submit);
    expect(onUploadComplete).toHaveBeenLastCalledWith('https://x.test/a.jpg');
    expect(submit).not.toHaveBeenCalled();
  });

  test('switching modes keeps the link text', async () => {
    const user = userEvent.setup();
    setup();
    await user.click(screen.getByRole('button', { name: 'Use Image Link' }));
    await user.type(screen.getByPlaceholderText('Paste image address URL...'), 'half typed');
    await user.click(screen.getByRole('button', { name: 'Upload File' }));
    await user.click(screen.getByRole('button', { name: 'Use Image Link' }));
    expect(screen.getByPlaceholderText('Paste image address URL...')).toHaveValue('half typed');
  });
});

const A = 'https://photos.test/a.jpg';
const B = 'https://photos.test/b.jpg';

describe('PhotoAttachment thumbnails', () => {
  test('one thumbnail per address in order; each removal names its address', async () => {
    const user = userEvent.setup();
    const { onRemove } = setup([A, B, A]);
    expect(
      screen.getAllByRole('img').map((img) => [img.getAttribute('alt'), img.getAttribute('src')]),
    ).toEqual([
      ['Preview 1', A],
      ['Preview 2', B],
      ['Preview 3', A],
    ]);
    await user.click(screen.getByRole('button', { name: 'Remove photo 3' }));
    await user.click(screen.getByRole('button', { name: 'Remove photo 1' }));
    expect(onRemove.mock.calls).toEqual([[A], [A]]);
  });

  test('no list without photos', () => {
    setup([]);
    expect(screen.queryByRole('list')).toBeNull();
  });
});

describe('PhotoAttachment texts', () => {
  test('Spanish', async () => {
    const user = userEvent.setup();
    setup([A], { language: 'es' });
    expect(screen.getByRole('region', { name: 'Fotos de la Cata' })).toBeInTheDocument();
    expect(screen.getByText('Subir Captura de la Extracción')).toBeInTheDocument();
    expect(screen.getByText('JPEG, PNG recomendado')).toBeInTheDocument();
    expect(screen.getByAltText('Vista previa 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Quitar foto 1' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Usar Enlace' }));
    expect(screen.getByRole('textbox', { name: 'Enlace de la imagen' })).toHaveAttribute(
      'placeholder',
      'Pegar dirección URL de la imagen...',
    );
    expect(screen.getByRole('button', { name: 'Añadir' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Subir Archivo' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Subir Archivo' }));
    shrink.mockRejectedValue(new Error());
    await user.upload(screen.getByLabelText(/Subir Captura de la Extracción/), png());
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo añadir la foto.');
    shrink.mockRejectedValue(new StorageFullError(new Error('SQLITE_FULL')));
    await user.upload(screen.getByLabelText(/Subir Captura de la Extracción/), png());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No queda espacio en este dispositivo para esta imagen.',
    );
  });
});
