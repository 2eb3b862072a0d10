import { Camera, ImagePlus, Link2, Upload } from 'lucide-react';
import { type ChangeEvent, useEffect, useId, useRef, useState } from 'react';
import { isDevicePicture, type PictureStore } from '../data';
import { useLanguage } from '../i18n';
import { buttonSecondary, inputClass, labelClass } from './classes';
import { isPictureLink } from './pictureLink';
import { type PictureRefusal, pictureRefusal } from './pictureRefusal';
import { StoredPicture } from './StoredPicture';
import { useLatestAttempt } from './useLatestAttempt';

export type LibraryPhotoMode = 'upload' | 'url';

interface LibraryPhotoFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  mode: LibraryPhotoMode;
  onModeChange: (mode: LibraryPhotoMode) => void;
  /** The toggle's text while in upload mode. */
  linkModeText: string;
  hint?: string;
  /** Where a picked picture is kept; handed in so the widgets never load the backend themselves. */
  store: Pick<PictureStore, 'saveLibraryPicture'>;
  /** On while a picked picture is being stored, so the form can hold its save until it is in. */
  onBusyChange?: (busy: boolean) => void;
}

/** The photo of a coffee or a piece of equipment: a picked picture as the store keeps it, or a link. */
export function LibraryPhotoField({
  label,
  value,
  onChange,
  mode,
  onModeChange,
  linkModeText,
  hint,
  store,
  onBusyChange,
}: LibraryPhotoFieldProps) {
  const { t } = useLanguage();
  const labelId = useId();
  const inputId = useId();
  const hintId = useId();
  const fileInput = useRef<HTMLInputElement>(null);
  const linkInput = useRef<HTMLInputElement>(null);
  // A picture that finishes after the form closed, or after a newer pick, is dropped.
  const begin = useLatestAttempt();
  const linkWellFormed = isPictureLink(value);
  const loads = usePictureLoads(mode === 'url' && linkWellFormed ? value.trim() : '');
  const linkProblem =
    mode !== 'url'
      ? ''
      : !linkWellFormed
        ? t('photoLinkInvalid')
        : loads === 'failed'
          ? t('photoLinkNoPicture')
          : '';
  // Said under the field once the user leaves it or tries to save, not while an address is typed;
  // a link that failed to load is said at once, as its check waits for a pause in the typing.
  const [linkLeft, setLinkLeft] = useState(false);
  const linkErrorId = useId();
  const shownProblem = linkLeft || loads === 'failed' ? linkProblem : '';
  // Every refusal gets a word: free some space, pick a picture of another type, or try again.
  const [refusal, setRefusal] = useState<PictureRefusal | null>(null);

  // The form's own check refuses the save and shows this beside the field.
  useEffect(() => {
    linkInput.current?.setCustomValidity(linkProblem);
  }, [linkProblem]);

  async function picked(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Let the same file be picked again later.
    event.target.value = '';
    if (!file) return;
    const isLatest = begin();
    setRefusal(null);
    onBusyChange?.(true);
    try {
      const address = await store.saveLibraryPicture(file);
      if (isLatest()) onChange(address);
    } catch (error) {
      // A file that does not decode as a picture, or cannot be kept, leaves the photo as it was.
      console.warn('Library picture not kept:', error);
      if (!isLatest()) return;
      setRefusal(pictureRefusal(error, file));
    } finally {
      if (isLatest()) onBusyChange?.(false);
    }
  }

  return (
    <fieldset aria-labelledby={labelId} className="m-0 min-w-0 border-0 p-0">
      <div className="mb-1.5 flex items-center justify-between gap-3">
        {mode === 'url' ? (
          <label id={labelId} htmlFor={inputId} className={`${labelClass} mb-0`}>
            {label}
          </label>
        ) : (
          <span id={labelId} className={`${labelClass} mb-0`}>
            {label}
          </span>
        )}
        <button
          type="button"
          className="-my-1 inline-flex min-h-11 items-center gap-1.5 rounded-full px-3 text-xs font-semibold text-crema-dark hover:bg-crema-soft"
          onClick={() => {
            // A refused pick is about the other way of giving a photo.
            setRefusal(null);
            onModeChange(mode === 'upload' ? 'url' : 'upload');
          }}
        >
          {mode === 'upload' ? <Link2 className="size-3.5" /> : <Upload className="size-3.5" />}
          {mode === 'upload' ? linkModeText : t('photoUploadFile')}
        </button>
      </div>

      {mode === 'url' ? (
        <input
          ref={linkInput}
          id={inputId}
          type="text"
          inputMode="url"
          autoCapitalize="off"
          spellCheck={false}
          className={inputClass}
          placeholder={t('photoLinkExample')}
          value={value}
          aria-invalid={shownProblem ? true : undefined}
          aria-describedby={shownProblem ? linkErrorId : undefined}
          onBlur={() => setLinkLeft(true)}
          onInvalid={() => setLinkLeft(true)}
          onChange={(event) => onChange(event.target.value)}
        />
      ) : (
        <div className="flex items-center gap-4">
          <div className="flex size-20 shrink-0 items-center justify-center overflow-hidden rounded-2xl border border-dashed border-latte bg-foam/60 text-mocha">
            {value ? (
              <StoredPicture
                address={value}
                size="thumb"
                alt={t('photoPreview')}
                className="size-full object-cover"
              />
            ) : (
              <Camera className="size-6" aria-hidden="true" />
            )}
          </div>
          <div className="min-w-0">
            <button
              type="button"
              className={buttonSecondary}
              aria-describedby={hint ? hintId : undefined}
              onClick={() => fileInput.current?.click()}
            >
              <ImagePlus className="size-4" aria-hidden="true" />
              {t('photoSelect')}
            </button>
            {hint && (
              <p id={hintId} className="mt-1.5 text-xs text-mocha">
                {hint}
              </p>
            )}
          </div>
          <input
            ref={fileInput}
            type="file"
            accept="image/*"
            className="hidden"
            tabIndex={-1}
            aria-hidden="true"
            aria-labelledby={labelId}
            onChange={(event) => void picked(event)}
          />
        </div>
      )}
      {mode === 'url' && shownProblem && (
        <p id={linkErrorId} className="mt-1 text-xs font-medium text-berry">
          {shownProblem}
        </p>
      )}
      {mode === 'url' && !shownProblem && loads === 'checking' && (
        <p role="status" className="mt-1 text-xs text-mocha">
          {t('photoLinkChecking')}
        </p>
      )}
      {refusal && (
        <p role="alert" className="mt-2 rounded-xl bg-berry/10 px-3 py-2 text-sm font-medium text-berry">
          {t(refusal.key, refusal.values)}
        </p>
      )}
    </fieldset>
  );
}

type LinkLoad = 'none' | 'checking' | 'loaded' | 'failed';

/** How long typing pauses before a link is loaded, so not every keystroke fetches. */
const LINK_CHECK_PAUSE_MS = 400;

/**
 * Whether a link shows a picture, by loading it as the card will. Device pictures and inline data
 * are the app's own and need no check; an empty address is no picture to check.
 */
function usePictureLoads(address: string): LinkLoad {
  const checked = address !== '' && !isDevicePicture(address) && !address.startsWith('data:');
  const [result, setResult] = useState<{ address: string; load: 'loaded' | 'failed' } | null>(null);
  useEffect(() => {
    if (!checked) return;
    let current = true;
    const image = new Image();
    const timer = setTimeout(() => {
      image.onload = () => current && setResult({ address, load: 'loaded' });
      image.onerror = () => current && setResult({ address, load: 'failed' });
      image.src = address;
    }, LINK_CHECK_PAUSE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
    };
  }, [address, checked]);
  if (!checked) return 'none';
  return result?.address === address ? result.load : 'checking';
}
