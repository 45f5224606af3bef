import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { ImagePickerError, PHOTO_ACCESS_DENIED, type ImagePickerPort } from '../imagePicker';
import { MAX_PICTURE_SIDE } from '../web/webImagePicker';

/** The plugin's error codes (README, "Errors"): the gallery closed by the user, access refused. */
const GALLERY_CANCELLED = 'OS-PLUG-CAMR-0020';
const GALLERY_ACCESS_DENIED = 'OS-PLUG-CAMR-0005';

async function toFile(media: MediaResult): Promise<File | undefined> {
  if (media.webPath === undefined) return undefined;
  const blob = await (await fetch(media.webPath)).blob();
  const name = (media.uri ?? media.webPath).split(/[/?#]/).filter(Boolean).pop() ?? 'picture.jpg';
  return new File([blob], name, { type: blob.type || 'image/jpeg' });
}

function codeOf(error: unknown): string | undefined {
  return (error as { code?: string } | undefined)?.code;
}

export const nativeImagePicker: ImagePickerPort = {
  async pickImage() {
    let picked: MediaResult | undefined;
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        targetWidth: MAX_PICTURE_SIDE,
        targetHeight: MAX_PICTURE_SIDE,
        quality: 90,
        correctOrientation: true,
      });
      picked = results[0];
    } catch (error) {
      if (codeOf(error) === GALLERY_CANCELLED) return undefined;
      if (codeOf(error) === GALLERY_ACCESS_DENIED)
        throw new ImagePickerError(PHOTO_ACCESS_DENIED, (error as Error).message);
      throw error;
    }
    return picked === undefined ? undefined : toFile(picked);
  },
  // The gallery picker delivers its answer to the running call only: a pick whose app was
  // restarted by the system meanwhile is not handed over later.
  retrieveLostImage: () => Promise.resolve(undefined),
  async shouldShowStoragePermissionRationale() {
    if (Capacitor.getPlatform() !== 'android') return false;
    const { photos } = await Camera.checkPermissions();
    return photos === 'prompt-with-rationale';
  },
};
