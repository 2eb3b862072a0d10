/*
 * Drives the photo field inside a stateful parent and checks both what the user sees and which
 * value the parent ends up holding. One shared spy plays the store's save: a test that picks a
 * file first decides whether that save resolves, rejects, waits or runs the real shrink. Picks go
 * in through the hidden file input, and the held value is read from an output beside the field.
 * The last group also swaps the global image loader for a fake, so link checks finish without a
 * network.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { StorageFullError } from '../data';
import { type Language, LanguageProvider } from '../i18n';
import { NotRasterPictureError, shrinkPictureToDataUrl } from '../platform';
import { deferred } from '../test';
import { LibraryPhotoField, type LibraryPhotoMode } from './LibraryPhotoField';
import { PictureResolver, type ResolvePicture } from './StoredPicture';

// The photo store's library picture save: a shrunk data URL in hosted mode, a reference in demo mode.
const shrink = vi.fn<(file: Blob) => Promise<string>>();
const store = { saveLibraryPicture: shrink };

/**
 * The field keeps neither its value nor its mode, so this parent holds both in state. `start` and
 * `mode` only seed the first render; after that the field's own callbacks move them.
 */
function Harness({
  start = '',
  mode = 'upload' as LibraryPhotoMode,
  hint,
  language = 'en',
  onBusyChange,
}: {
  start?: string;
  mode?: LibraryPhotoMode;
  hint?: string;
  language?: Language;
  onBusyChange?: (busy: boolean) => void;
}) {
  const [value, setValue] = useState(start);
  const [photoMode, setPhotoMode] = useState(mode);
  return (
    <LanguageProvider initial={language}>
      <LibraryPhotoField
        label="Coffee Photo"
        value={value}
        onChange={setValue}
        mode={photoMode}
        onModeChange={setPhotoMode}
        linkModeText="Use Image Link"
        hint={hint}
        store={store}
        onBusyChange={onBusyChange}
      />
      <output data-testid="value">{value}</output>
    </LanguageProvider>
  );
}

/**
 * One byte of text labelled as a PNG: enough for the picker, and never decoded in the tests where
 * the spy answers by itself.
 */
const picture = () => new File(['x'], 'bean.png', { type: 'image/png' });
// The picker itself is hidden from assistive technology; the visible button opens it.
const fileInput = () => screen.getByLabelText('Coffee Photo', { selector: 'input' });

beforeEach(() => {
  // Clears the recorded calls as well as the answers, so a lasting answer such as
  // `mockResolvedValue` cannot reach the next test.
  shrink.mockReset();
});

describe('LibraryPhotoField', () => {
  test('upload mode: a camera until a picture is picked, then the shrunk data URL and its preview', async () => {
    shrink.mockResolvedValue('data:image/jpeg;base64,/9j/SMALL');
    const user = userEvent.setup();
    render(<Harness hint="JPEG, PNG recommended" />);
    expect(screen.queryByAltText('Preview')).toBeNull();
    expect(fileInput()).toHaveAttribute('accept', 'image/*');
    // The hint belongs to the visible button as its description, since the file input is hidden
    // from assistive technology.
    expect(screen.getByRole('button', { name: 'Select Photo' })).toHaveAccessibleDescription(
      'JPEG, PNG recommended',
    );
    const file = picture();
    await user.upload(fileInput(), file);
    await waitFor(() =>
      expect(screen.getByAltText('Preview')).toHaveAttribute('src', 'data:image/jpeg;base64,/9j/SMALL'),
    );
    expect(shrink).toHaveBeenCalledWith(file);
    expect(screen.getByRole('button', { name: 'Use Image Link' })).toBeInTheDocument();
  });

  test('a picture kept on the device is held by its reference and previewed by its thumbnail', async () => {
    shrink.mockResolvedValue('device-picture:bean00001');
    // Puts both arguments into the URL: `device-picture:bean00001` with size `thumb` gives
    // `blob:app/00001-thumb`. The preview's `src` thus proves which reference and which size were
    // asked for.
    const resolve = vi.fn<ResolvePicture>(async (reference, size) => ({
      url: `blob:app/${reference.slice(-5)}-${size}`,
      release: () => {},
    }));
    const user = userEvent.setup();
    render(
      <PictureResolver.Provider value={resolve}>
        <Harness />
      </PictureResolver.Provider>,
    );
    await user.upload(fileInput(), picture());
    await waitFor(() =>
      expect(screen.getByAltText('Preview')).toHaveAttribute('src', 'blob:app/00001-thumb'),
    );
    // The parent holds the reference, not the blob URL, which serves the preview alone.
    expect(screen.getByTestId('value')).toHaveTextContent('device-picture:bean00001');
  });

  test.each([
    ['en', 'There is no space left on this device for this picture.'],
    ['es', 'No queda espacio en este dispositivo para esta imagen.'],
  ] as const)(
    'a picture refused for space says so (%s) until the next pick is kept',
    async (language, text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Refuses one pick only; the second pick below gets its own answer.
      shrink.mockRejectedValueOnce(new StorageFullError(new Error('quota')));
      const user = userEvent.setup();
      render(<Harness start="data:image/jpeg;base64,OLD" language={language} />);
      await user.upload(fileInput(), picture());
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(screen.getByTestId('value')).toHaveTextContent('data:image/jpeg;base64,OLD');

      shrink.mockResolvedValueOnce('device-picture:kept00001');
      await user.upload(fileInput(), picture());
      await waitFor(() => expect(screen.getByTestId('value')).toHaveTextContent('device-picture:kept00001'));
      // The field drops the refusal as soon as a new pick begins, so the alert is gone by the time
      // the new value has arrived.
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  test.each([
    ['en', '“bean.png” is not a picture: choose a JPEG, PNG, WebP, GIF or AVIF.'],
    ['es', '«bean.png» no es una imagen: elige un archivo JPEG, PNG, WebP, GIF o AVIF.'],
  ] as const)(
    'an SVG picked, whatever its label, is refused by its bytes and says so by name (%s)',
    async (language, text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The real shrink into a small data URL, as hosted mode keeps library pictures.
      shrink.mockImplementation(shrinkPictureToDataUrl);
      const user = userEvent.setup();
      render(<Harness start="data:image/jpeg;base64,OLD" language={language} />);
      const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
      await user.upload(fileInput(), new File([svg], 'bean.png', { type: 'image/png' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(screen.getByTestId('value')).toHaveTextContent('data:image/jpeg;base64,OLD');
    },
  );

  test.each([
    [
      'a PDF',
      'en',
      new File(['%PDF-1.7 notes'], 'notes.pdf', { type: 'application/pdf' }),
      '“notes.pdf” is not a picture: choose a JPEG, PNG, WebP, GIF or AVIF.',
    ],
    [
      'a PDF',
      'es',
      new File(['%PDF-1.7 notes'], 'notas.pdf', { type: 'application/pdf' }),
      '«notas.pdf» no es una imagen: elige un archivo JPEG, PNG, WebP, GIF o AVIF.',
    ],
  ] as const)('%s picked is refused by name and the photo stays (%s)', async (_, language, file, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    shrink.mockImplementation(shrinkPictureToDataUrl);
    // By default user-event drops files that do not match `accept`, so the PDF would never reach
    // the field's change handler and no refusal would show.
    const user = userEvent.setup({ applyAccept: false });
    render(<Harness start="data:image/jpeg;base64,OLD" language={language} />);
    await user.upload(fileInput(), file);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByTestId('value')).toHaveTextContent('data:image/jpeg;base64,OLD');
    // Giving a link instead leaves the refused file behind.
    await user.click(screen.getByRole('button', { name: 'Use Image Link' }));
    // The toggle clears the refusal itself; no successful pick is needed first.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each([
    ['en', 'The photo could not be added. Try again.'],
    ['es', 'No se pudo añadir la foto. Inténtalo de nuevo.'],
  ] as const)('a pick that fails for another reason is never silent (%s)', async (language, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A plain error is neither a full store nor a wrong type of file, so it falls to the general
    // text.
    shrink.mockRejectedValueOnce(new Error('Canvas context failed'));
    const user = userEvent.setup();
    render(<Harness start="data:image/jpeg;base64,OLD" language={language} />);
    await user.upload(fileInput(), picture());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByTestId('value')).toHaveTextContent('data:image/jpeg;base64,OLD');
  });

  test('of two pictures picked in quick succession the later one stands, however they finish', async () => {
    const finishers: ((url: string) => void)[] = [];
    // Each save stays pending and leaves its resolver in the list: index 0 belongs to the first
    // pick, index 1 to the second.
    shrink.mockImplementation(() => new Promise((resolve) => finishers.push(resolve)));
    const user = userEvent.setup();
    render(<Harness />);
    await user.upload(fileInput(), picture());
    await user.upload(fileInput(), picture());
    // The second pick finishes first and the first one last. If the field took every result as it
    // came, `FIRST` would overwrite `SECOND` here.
    await act(async () => finishers[1]('data:image/jpeg;base64,SECOND'));
    await act(async () => finishers[0]('data:image/jpeg;base64,FIRST'));
    expect(screen.getByTestId('value')).toHaveTextContent('data:image/jpeg;base64,SECOND');
  });

  test('a file that does not decode leaves the value as it was and says why', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // What the shrink throws for bytes that start like a picture but do not decode.
    shrink.mockRejectedValue(new NotRasterPictureError());
    const user = userEvent.setup();
    render(<Harness start="data:image/jpeg;base64,OLD" />);
    await user.upload(fileInput(), picture());
    // The error is created without a file name, so the name in the text has to come from the
    // picked file.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      '“bean.png” is not a picture: choose a JPEG, PNG, WebP, GIF or AVIF.',
    );
    // A refused file is not tried a second time.
    expect(shrink).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('value')).toHaveTextContent('data:image/jpeg;base64,OLD');
  });

  test('the toggle flips the mode both ways and keeps the value; link mode edits it as text', async () => {
    const user = userEvent.setup();
    render(<Harness start="data:image/jpeg;base64,OLD" />);
    await user.click(screen.getByRole('button', { name: 'Use Image Link' }));
    const link = screen.getByRole('textbox', { name: 'Coffee Photo' });
    // Both modes edit the same value, so even a data URL appears as text here.
    expect(link).toHaveValue('data:image/jpeg;base64,OLD');
    await user.clear(link);
    await user.type(link, 'https://img.test/a.jpg');
    await user.click(screen.getByRole('button', { name: 'Upload File' }));
    // The typed address became the value with each keystroke, so switching back previews it
    // without a separate confirm step.
    expect(screen.getByAltText('Preview')).toHaveAttribute('src', 'https://img.test/a.jpg');
  });

  test('link mode takes full addresses and bundled picture paths, and refuses other text with a reason', async () => {
    const user = userEvent.setup();
    // A bundled path counts as a link although it has no scheme, while the bare file name typed
    // below does not.
    render(<Harness start="/seed/coffee.svg" mode="url" />);
    const link = screen.getByRole('textbox', { name: 'Coffee Photo' });
    expect(link).toBeValid();
    await user.clear(link);
    await user.type(link, 'beans.jpg');
    expect(link).toBeInvalid();
    const reason = 'Use a web address that starts with https:// or http://.';
    // The reason is set on the input as its custom validity while the user is still typing, which
    // lets the form refuse a save before any text is shown.
    expect((link as HTMLInputElement).validationMessage).toBe(reason);
    // Said in sight, and with the field, once the user moves on; not while an address is typed.
    expect(screen.queryByText(reason)).toBeNull();
    // Leaving the input by tab fires the blur that brings the reason into view and ties it to the
    // input as its description.
    await user.tab();
    expect(link).toHaveAccessibleDescription(reason);
    await user.click(screen.getByRole('button', { name: 'Upload File' }));
    await user.click(screen.getByRole('button', { name: 'Use Image Link' }));
    // Queried again because the toggle removed the earlier input and mounted a new one. The
    // problem is empty in upload mode, so coming back changes it and the effect marks the new
    // element.
    expect(screen.getByRole('textbox', { name: 'Coffee Photo' })).toBeInvalid();
    await user.clear(screen.getByRole('textbox', { name: 'Coffee Photo' }));
    // An emptied field is valid: no link is not the same as a malformed one.
    expect(screen.getByRole('textbox', { name: 'Coffee Photo' })).toBeValid();
  });
});

describe('LibraryPhotoField busy flag and lifetime', () => {
  test('busy while a picture is shrunk, then free again', async () => {
    // Holds the save open, so the state between pick and result can be checked before the test
    // lets it finish.
    const gate = deferred<string>();
    shrink.mockReturnValue(gate.promise);
    const onBusyChange = vi.fn();
    const user = userEvent.setup();
    render(<Harness onBusyChange={onBusyChange} />);
    await user.upload(fileInput(), picture());
    // Comparing the full call list also shows that no `false` has come yet and that `true` was
    // reported once.
    expect(onBusyChange.mock.calls).toEqual([[true]]);
    await act(async () => gate.resolve('data:image/jpeg;base64,NEW'));
    expect(onBusyChange.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByTestId('value')).toHaveTextContent('data:image/jpeg;base64,NEW');
  });

  test('a picture that finishes after the field is gone is dropped', async () => {
    const gate = deferred<string>();
    shrink.mockReturnValue(gate.promise);
    const onBusyChange = vi.fn();
    const user = userEvent.setup();
    const view = render(<Harness onBusyChange={onBusyChange} />);
    await user.upload(fileInput(), picture());
    // Unmounted while the save is still pending, so the result below arrives with no field left to
    // take it.
    view.unmount();
    await act(async () => gate.resolve('data:image/jpeg;base64,LATE'));
    // Neither the value nor the closing `false` is reported after unmount, so a parent must not
    // wait for that `false` once it has removed the field.
    expect(onBusyChange.mock.calls).toEqual([[true]]);
  });
});

test('Spanish texts', async () => {
  const user = userEvent.setup();
  render(<Harness start="https://img.test/a.jpg" language="es" />);
  expect(screen.getByAltText('Vista previa')).toHaveAttribute('src', 'https://img.test/a.jpg');
  expect(screen.getByRole('button', { name: 'Seleccionar Foto' })).toBeInTheDocument();
  // Still English because the harness passes this text in, as it does the label; the field
  // translates only its own texts.
  await user.click(screen.getByRole('button', { name: 'Use Image Link' }));
  const link = screen.getByRole('textbox', { name: 'Coffee Photo' });
  await user.clear(link);
  await user.type(link, 'granos.jpg');
  expect((link as HTMLInputElement).validationMessage).toBe(
    'Usa una dirección web que empiece por https:// o http://.',
  );
  // In link mode the toggle offers the way back to uploading, and that text is the field's own.
  expect(screen.getByRole('button', { name: 'Subir Archivo' })).toBeInTheDocument();
});

describe('LibraryPhotoField link check', () => {
  // jsdom loads no pictures: links under /broken/ fail, the rest load, each after a short wait.
  const loads: string[] = [];
  // Setting `src` starts the pretend load, as with a real image. The handlers are looked up when
  // the timer fires, so those the field has cleared by then are skipped.
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(address: string) {
      loads.push(address);
      setTimeout(() => (address.includes('/broken/') ? this.onerror?.() : this.onload?.()), 20);
    }
  }
  beforeEach(() => {
    // Emptied in place because `FakeImage` pushes into this same array.
    loads.length = 0;
    vi.stubGlobal('Image', FakeImage);
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, which puts the
    // real `Image` back.
    return () => vi.unstubAllGlobals();
  });

  test.each([
    ['en', 'This link does not show a picture', 'Checking the link…'],
    ['es', 'Este enlace no muestra una imagen', 'Comprobando el enlace…'],
  ] as const)(
    'a link that does not load is flagged before saving; one that loads says nothing (%s)',
    async (language, text, checking) => {
      const user = userEvent.setup();
      render(<Harness mode="url" language={language} />);
      const link = screen.getByRole('textbox', { name: 'Coffee Photo' });
      // Typed key by key, and each change of address restarts the field's 400 ms pause, so the
      // load should start only after the last key.
      await user.type(link, 'https://img.test/broken/a.jpg');
      // Pending while checking, and the save is not held for it.
      expect(screen.getByText(checking)).toHaveRole('status');
      // A well-formed address has no problem to report until its load fails, so the input is valid
      // during the check.
      expect(link).toBeValid();
      // The pause of 400 ms plus the fake's 20 ms makes about 420 ms, within the one second
      // `waitFor` allows by default.
      await waitFor(() => expect(link).toHaveAccessibleDescription(text));
      expect(link).toBeInvalid();
      expect((link as HTMLInputElement).validationMessage).toBe(text);
      // Typing pauses are checked, not every keystroke.
      expect(loads).toEqual(['https://img.test/broken/a.jpg']);

      await user.clear(link);
      await user.type(link, 'https://img.test/good/a.jpg');
      // The checking text goes away on success and on failure alike; the next two lines tell which
      // of them it was.
      await waitFor(() => expect(screen.queryByText(checking)).toBeNull());
      expect(link).toBeValid();
      expect(screen.queryByText(text)).toBeNull();
      // Looks at the last load only, as the list still holds the broken address from the first
      // half.
      expect(loads.at(-1)).toBe('https://img.test/good/a.jpg');
    },
  );

  test('pictures the app keeps itself are not fetched to check them', async () => {
    render(<Harness mode="url" start="data:image/jpeg;base64,/9j/SMALL" />);
    // Waits 500 ms of real time, past the 400 ms pause; checked any earlier, the empty list would
    // prove nothing because no load could have started yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(loads).toEqual([]);
    expect(screen.queryByText('Checking the link…')).toBeNull();
  });
});
