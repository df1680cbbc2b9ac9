import { PICTURE_HEADER_BYTES, pictureSize, pictureTooLarge } from '../../../rules/picture-size';

/**
 * Whether a chosen file declares a picture over the largest size taken.
 * Only its first bytes are read; a file whose header cannot be read is left
 * to the cropper, which refuses what it cannot draw.
 */
export async function pickedTooLarge(file: Blob): Promise<boolean> {
  try {
    const size = pictureSize(new Uint8Array(await file.slice(0, PICTURE_HEADER_BYTES).arrayBuffer()));
    return size !== undefined && pictureTooLarge(size);
  } catch {
    return false;
  }
}
