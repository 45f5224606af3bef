import { App } from '@capacitor/app';
import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { ImagePickerError, PHOTO_ACCESS_DENIED, type ImagePickerPort } from '../imagePicker';
import { MAX_PICTURE_SIDE } from '../web/webImagePicker';

/** A pick that Android delivered after restarting the app, kept until it is asked for. */
let lostPhoto: Photo | undefined;

if (Capacitor.getPlatform() === 'android') {
  void App.addListener('appRestoredResult', (event) => {
    if (event.pluginId === 'Camera' && event.success) lostPhoto = event.data as Photo;
  });
}

async function toFile(photo: Photo): Promise<File | undefined> {
  if (photo.webPath === undefined) return undefined;
  const blob = await (await fetch(photo.webPath)).blob();
  const name = (photo.path ?? photo.webPath).split('/').pop() || `picture.${photo.format}`;
  return new File([blob], name, { type: blob.type || `image/${photo.format}` });
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

function isAccessDenied(error: unknown): boolean {
  return error instanceof Error && /denied|permission/i.test(error.message);
}

export const nativeImagePicker: ImagePickerPort = {
  async pickImage() {
    let photo: Photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: MAX_PICTURE_SIDE,
        height: MAX_PICTURE_SIDE,
        quality: 90,
        correctOrientation: true,
      });
    } catch (error) {
      if (isCancel(error)) return undefined;
      if (isAccessDenied(error)) throw new ImagePickerError(PHOTO_ACCESS_DENIED, (error as Error).message);
      throw error;
    }
    return toFile(photo);
  },
  async retrieveLostImage() {
    const photo = lostPhoto;
    lostPhoto = undefined;
    return photo === undefined ? undefined : toFile(photo);
  },
  async shouldShowStoragePermissionRationale() {
    if (Capacitor.getPlatform() !== 'android') return false;
    const { photos } = await Camera.checkPermissions();
    return photos === 'prompt-with-rationale';
  },
};
