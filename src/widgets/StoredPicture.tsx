import { ImageOff } from 'lucide-react';
import {
  createContext,
  type ImgHTMLAttributes,
  type ReactNode,
  useContext,
  useEffect,
  useState,
} from 'react';
import {
  dataUrlRasterType,
  isDevicePicture,
  type PictureAddress,
  type PictureSize,
  photoStore,
} from '../data';
import { isPictureLink } from './pictureLink';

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
 * What is stored already may be shown a little more widely than a link typed now is taken: a
 * raster picture of another type kept inline (from an older import) still shows. An SVG one does
 * not, whatever its label: opened as a page of its own it would run its script.
 */
const mayLoad = (address: string) =>
  /^data:/i.test(address) ? dataUrlRasterType(address) !== null : isPictureLink(address);

interface Lookup {
  /** What the `<img>` loads; undefined while a device picture is looked up or when there is none. */
  url: string | undefined;
  /** Known not to show: a device picture that refers to nothing, or an address we refuse to load. */
  missing: boolean;
}

function usePictureLookup(address: string, size: PictureSize): Lookup {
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

  if (!device) return mayLoad(address) ? { url: address, missing: false } : { url: undefined, missing: true };
  const current = resolved && resolved.address === address && resolved.size === size ? resolved : null;
  return { url: current?.url, missing: current !== null && current.url === undefined };
}

interface StoredPictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  /** As a record stores it: a device picture reference, a data URL or a link. */
  address: string;
  /** Lists show the thumbnail; a picture kept without one shows itself. */
  size?: PictureSize;
  alt: string;
  /** Shown instead of the plain placeholder when the picture cannot be shown (a card's own empty look). */
  fallback?: ReactNode;
  /** The first picture a list shows: fetched at once and first, since it is likely the largest thing painted. */
  priority?: boolean;
}

/**
 * An `<img>` of a stored picture. One that cannot be shown (a link that fails to load, a device
 * picture that refers to nothing, an address of a kind we do not load) gives way to a placeholder
 * of the same box, named by the alt text, rather than a blank or broken block.
 */
export function StoredPicture({
  address,
  size = 'full',
  alt,
  className,
  onError,
  fallback,
  priority = false,
  ...rest
}: StoredPictureProps) {
  const { url, missing } = usePictureLookup(address, size);
  const [failed, setFailed] = useState<string | null>(null);
  if (missing || (url !== undefined && failed === url)) {
    return fallback ?? <PicturePlaceholder label={alt} className={className} />;
  }
  // Lists hold many of them: none but the first is fetched or decoded before it nears the view.
  // Size containment keeps a tall picture from pushing its box (a card's 16:10 area in a column
  // flexbox grows to the picture's own height otherwise); the picture takes the size its classes
  // give and is cropped to it by object-fit.
  return (
    <img
      loading={priority ? 'eager' : 'lazy'}
      decoding="async"
      fetchPriority={priority ? 'high' : undefined}
      {...rest}
      className={`[contain:size] ${className ?? ''}`}
      src={url}
      alt={alt}
      onError={(event) => {
        if (url !== undefined) setFailed(url);
        onError?.(event);
      }}
    />
  );
}

/** Stands where a picture could not be shown, in the picture's own box. */
export function PicturePlaceholder({ label, className = '' }: { label: string; className?: string }) {
  return (
    <div
      role="img"
      aria-label={label}
      data-picture-placeholder=""
      className={`${className} flex items-center justify-center overflow-hidden bg-foam text-mocha`}
    >
      <ImageOff className="size-1/3 max-h-10 max-w-10 min-h-4 min-w-4" aria-hidden="true" strokeWidth={1.5} />
    </div>
  );
}
