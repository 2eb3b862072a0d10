import { createContext, type ImgHTMLAttributes, useContext, useEffect, useState } from 'react';
import { isDevicePicture, type PictureAddress, type PictureSize, photoStore } from '../data';

export type ResolvePicture = (reference: string, size: PictureSize) => Promise<PictureAddress | null>;

/** How device picture references become addresses: the run's photo store, or a test's own. */
export const PictureResolver = createContext<ResolvePicture>((reference, size) =>
  photoStore.pictureAddress(reference, size),
);

interface Resolved {
  address: string;
  size: PictureSize;
  url: string | undefined;
}

/**
 * What an `<img>` loads for a stored picture address: data URLs and links as they are, a device
 * picture through the data layer (held while shown, released after). Undefined while a device
 * picture is looked up and when it refers to nothing.
 */
export function usePictureAddress(address: string, size: PictureSize = 'full'): string | undefined {
  const resolve = useContext(PictureResolver);
  const device = isDevicePicture(address);
  const [resolved, setResolved] = useState<Resolved | null>(null);

  useEffect(() => {
    if (!device) return;
    let shown = true;
    let held: PictureAddress | null = null;
    resolve(address, size).then(
      (found) => {
        // An answer for a picture no longer shown is let go at once.
        if (!shown) return found?.release();
        held = found;
        setResolved({ address, size, url: found?.url });
      },
      (error: unknown) => {
        console.warn('Picture could not be read:', error);
        if (shown) setResolved({ address, size, url: undefined });
      },
    );
    return () => {
      shown = false;
      held?.release();
    };
  }, [address, size, device, resolve]);

  if (!device) return address;
  return resolved && resolved.address === address && resolved.size === size ? resolved.url : undefined;
}

interface StoredPictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  /** As a record stores it: a device picture reference, a data URL or a link. */
  address: string;
  /** Lists show the thumbnail; a picture kept without one shows itself. */
  size?: PictureSize;
  alt: string;
}

/**
 * An `<img>` of a stored picture. One that refers to nothing shows as a broken picture would:
 * its alt text in its place.
 */
export function StoredPicture({ address, size = 'full', alt, ...rest }: StoredPictureProps) {
  const src = usePictureAddress(address, size);
  // Lists hold many of them: none is fetched or decoded before it nears the view.
  return <img loading="lazy" decoding="async" {...rest} src={src} alt={alt} />;
}
