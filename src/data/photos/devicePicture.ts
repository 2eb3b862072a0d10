import { pictureId } from '../device/DeviceDb';

export type { PictureAddress, PictureSize } from '../device/DeviceDb';

/** A reference to a picture in the device database, which an `<img>` cannot load as it is. */
export function isDevicePicture(address: string): boolean {
  return pictureId(address) !== null;
}
