import { dataUrlRasterType, isDevicePicture, isWebPictureLink } from '../data';

const JPEG_DATA = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;

/**
 * Whether a picture address may be stored and shown: a web address (http or https), a picture
 * this app serves itself ("/seed/…"), a JPEG data URL (by its bytes) as the app shrinks pictures into, or a
 * device picture reference. Anything else (javascript:, file:, other data types) is refused.
 * An empty address means "no picture" and is fine.
 */
export function isPictureLink(address: string): boolean {
  const text = address.trim();
  if (text === '') return true;
  if (isDevicePicture(text)) return true;
  if (text.startsWith('data:')) return JPEG_DATA.test(text) && dataUrlRasterType(text) === 'image/jpeg';
  return isWebPictureLink(text);
}
