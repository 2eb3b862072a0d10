/*
 * Lets a form collect photos by picking a file, which is saved to the given store, or by typing a
 * link, and shows the photos it was handed as removable thumbnails. The list belongs to the
 * parent: a saved or accepted address goes out through onUploadComplete and a removal through
 * onRemove, and the thumbnails change once new photos come in. A pick runs through onPick, which
 * waits for the save and drops a result that comes too late; a link runs through addLink, which
 * checks it without waiting. Both write to the same error message.
 */
import { Camera, Trash2 } from 'lucide-react';
import { type ChangeEvent, type KeyboardEvent, useId, useState } from 'react';
import type { PhotoStore } from '../data';
import { useLanguage } from '../i18n';
import { inputClass } from './classes';
import { occurrenceKeys } from './occurrenceKeys';
import { isPictureLink } from './pictureLink';
import { pictureRefusal } from './pictureRefusal';
import { StoredPicture } from './StoredPicture';
import { useLatestAttempt } from './useLatestAttempt';

interface PhotoAttachmentProps {
  photos: readonly string[];
  /** The run's photo store; handed in so the widgets never load the backend themselves. */
  store: PhotoStore;
  /** Whose folder a picked picture goes to; without a user a pick does nothing. */
  userId: string | null;
  /**
   * Gets either the address the store gave for a saved file or a trimmed link that passed the
   * check; a failed or dropped pick does not call it.
   */
  onUploadComplete: (address: string) => void;
  /**
   * Told the address, not the position: with photos [A, B, A] the buttons on the first and the
   * third thumbnail make the same call.
   */
  onRemove: (address: string) => void;
  /** On while a picked picture is being saved, so the form can hold its save until it is in. */
  onBusyChange?: (busy: boolean) => void;
}

export function PhotoAttachment({
  photos,
  store,
  userId,
  onUploadComplete,
  onRemove,
  onBusyChange,
}: PhotoAttachmentProps) {
  const { t } = useLanguage();
  // Kept here rather than with the input, so that switching to link mode and back during a save
  // still finds the file input disabled.
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Holds the text exactly as typed and outlives a change of mode; only an accepted link empties
  // it.
  const [link, setLink] = useState('');
  const [mode, setMode] = useState<'upload' | 'link'>('upload');
  const labelId = useId();
  const begin = useLatestAttempt();
  // Addresses may repeat.
  const keys = occurrenceKeys(photos);

  // Each step after the wait asks isLatest() again, because the section may have gone while the
  // store was saving.
  const onPick = async (event: ChangeEvent<HTMLInputElement>) => {
    // Must be read before the value is cleared below, since clearing it also empties the input's
    // file list.
    const file = event.target.files?.[0];
    // Lets the same file be picked again after a failure.
    event.target.value = '';
    // Returns before begin(), so a pick that does nothing leaves the error, the busy state and the
    // current attempt as they were.
    if (!file || !userId) return;
    // The photo belongs to the form it was picked in; once that form is gone it is dropped.
    const isLatest = begin();
    setError(null);
    setUploading(true);
    onBusyChange?.(true);
    try {
      const address = await store.savePhoto(userId, file);
      if (isLatest()) onUploadComplete(address);
    } catch (failure) {
      // Logged even when the attempt is no longer the latest; only the message on screen depends
      // on that.
      console.error('Upload error', failure);
      if (isLatest()) {
        const refusal = pictureRefusal(failure, file);
        setError(t(refusal.key, refusal.values));
      }
    } finally {
      // An attempt that was overtaken leaves the flags alone. When the section goes away during a
      // save, the parent has heard true and gets no false for it.
      if (isLatest()) {
        setUploading(false);
        onBusyChange?.(false);
      }
    }
  };

  const addLink = () => {
    const address = link.trim();
    if (!address) return;
    if (!isPictureLink(address)) return setError(t('photoLinkInvalid'));
    setError(null);
    onUploadComplete(address);
    setLink('');
    setMode('upload');
  };

  const onLinkKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter adds the link instead of submitting the surrounding form.
    if (event.key !== 'Enter') return;
    // Comes before addLink so that Enter does not submit the form even when the link is blank or
    // refused.
    event.preventDefault();
    addLink();
  };

  // The file input sits inside its label, so a click anywhere in the dashed area opens the picker,
  // and the text shown there, prompt or progress, also names the input.
  return (
    <section aria-labelledby={labelId} className="space-y-2.5">
      <div className="flex items-center justify-between gap-3">
        <h3 id={labelId} className="text-sm font-semibold text-roast">
          {t('photosTitle')}
        </h3>
        <button
          type="button"
          onClick={() => setMode((m) => (m === 'upload' ? 'link' : 'upload'))}
          className="-mr-2 min-h-11 rounded-xl px-2 text-xs font-semibold text-crema-dark hover:bg-foam"
        >
          {mode === 'upload' ? t('photoUseLink') : t('photoUploadFile')}
        </button>
      </div>

      {error && (
        <p role="alert" className="rounded-xl bg-berry/10 px-3 py-2 text-sm font-medium text-berry">
          {error}
        </p>
      )}

      {mode === 'link' ? (
        <div className="flex gap-2">
          <input
            type="text"
            inputMode="url"
            autoComplete="off"
            aria-label={t('photoLinkLabel')}
            placeholder={t('photoLinkPlaceholder')}
            value={link}
            onChange={(event) => setLink(event.target.value)}
            onKeyDown={onLinkKey}
            className={inputClass}
          />
          <button
            type="button"
            onClick={addLink}
            className="min-h-11 shrink-0 rounded-xl bg-espresso px-4 text-sm font-semibold text-cream hover:bg-roast"
          >
            {t('photoAddLink')}
          </button>
        </div>
      ) : (
        <label
          className={`flex min-h-28 flex-col items-center justify-center gap-1.5 rounded-2xl border-2 border-dashed border-latte bg-cream/60 px-4 py-5 text-center transition-colors focus-within:border-crema ${
            uploading ? 'cursor-wait' : 'cursor-pointer hover:border-crema hover:bg-crema-soft/40'
          }`}
        >
          <input
            type="file"
            accept="image/*"
            className="sr-only"
            disabled={uploading}
            onChange={(event) => void onPick(event)}
          />
          {uploading ? (
            <>
              <span
                aria-hidden="true"
                className="size-6 animate-spin rounded-full border-[3px] border-latte border-t-crema"
              />
              <span role="status" className="text-sm font-semibold text-roast">
                {t('photoUploading')}
              </span>
            </>
          ) : (
            <>
              <Camera aria-hidden="true" className="size-6 text-crema-dark" />
              <span className="text-sm font-semibold text-roast">{t('photoUploadPrompt')}</span>
              <span className="font-mono text-[11px] text-mocha">{t('photoFormatHint')}</span>
            </>
          )}
        </label>
      )}

      {photos.length > 0 && (
        <ul className="flex flex-wrap gap-2">
          {photos.map((address, index) => (
            <li key={keys[index]} className="relative size-16 overflow-hidden rounded-xl">
              <StoredPicture
                address={address}
                size="thumb"
                alt={t('photoPreviewNumbered', { n: index + 1 })}
                className="size-16 bg-foam object-cover text-[10px] text-mocha"
              />
              <button
                type="button"
                aria-label={t('photoRemoveNumbered', { n: index + 1 })}
                onClick={() => onRemove(address)}
                className="group absolute inset-0 flex items-center justify-center bg-shade/0 transition-colors hover:bg-shade/55 focus-visible:bg-shade/55 pointer-coarse:bg-shade/25"
              >
                <Trash2
                  aria-hidden="true"
                  className="size-5 text-white opacity-0 transition-opacity group-hover:opacity-100 group-focus-visible:opacity-100 pointer-coarse:opacity-100"
                />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
