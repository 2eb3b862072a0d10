// Picture shrinking for photos kept inline (demo mode): one place for the size rule and the encoding.

const MAX_SIDE = 512;
const JPEG_QUALITY = 0.8;

/** Longer side (the height of a square) at most 512, proportions kept; fractions stay. */
export function shrunkPictureSize(width: number, height: number): { width: number; height: number } {
  if (width > height && width > MAX_SIDE) return { width: MAX_SIDE, height: (height * MAX_SIDE) / width };
  if (height > MAX_SIDE) return { width: (width * MAX_SIDE) / height, height: MAX_SIDE };
  return { width, height };
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

function decode(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    // The browser says nothing useful about why a picture does not decode.
    image.onerror = () => reject(new Error());
    image.src = src;
  });
}

/** Reads a picture file and re-encodes it as a JPEG data URL of at most 512 px on its longer side. */
export async function shrinkPictureToDataUrl(file: Blob): Promise<string> {
  const image = await decode(await readAsDataUrl(file));
  const { width, height } = shrunkPictureSize(
    image.naturalWidth || image.width,
    image.naturalHeight || image.height,
  );
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(width);
  canvas.height = Math.floor(height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas context failed');
  context.drawImage(image, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
}
