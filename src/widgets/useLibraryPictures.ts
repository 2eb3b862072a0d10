import { useEffect, useMemo, useRef } from 'react';
import { isDevicePicture, type PictureStore } from '../data';
import { type PictureTrail, usePictureCleanup } from './usePictureCleanup';

type Stores = Pick<PictureStore, 'saveLibraryPicture' | 'deletePhotos'>;

/**
 * The one picture of a coffee or a piece of equipment across one opening of its form, cleaned up
 * as `usePictureCleanup` does. Only device pictures are deleted: hosted library pictures are
 * inline, and a link to a hosted tasting photo must never take it along. `inUse` reads what the
 * user's records hold now.
 */
export function useLibraryPictures(
  photos: Stores,
  userId: string | null,
  inUse: (userId: string) => Promise<readonly (string | null | undefined)[]>,
) {
  const store = useRef(photos);
  useEffect(() => {
    store.current = photos;
  });
  const cleanup = usePictureCleanup({
    userId,
    inUse,
    deletePhotos: (user, addresses) => store.current.deletePhotos(user, addresses),
    deletable: isDevicePicture,
    failure: 'Picture delete failed:',
  });
  const pictures = useMemo<Pick<PictureStore, 'saveLibraryPicture'>>(
    () => ({ saveLibraryPicture: (file) => cleanup.upload(() => store.current.saveLibraryPicture(file)) }),
    [cleanup],
  );

  return {
    pictures,
    /** The opening to start the form with, for a record holding `stored` (null: a new one). */
    opening: (stored: string | null | undefined): PictureTrail => cleanup.opening(stored ? [stored] : []),
    /** The opening's record was saved holding `kept`. */
    saved: (opened: PictureTrail | undefined, kept: string | null | undefined) =>
      cleanup.saved(opened, [kept]),
    discarded: cleanup.discarded,
    /** A record holding `address` was deleted. */
    removed: (address: string | null | undefined) => cleanup.removed([address]),
  };
}
