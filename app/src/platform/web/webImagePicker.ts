import type { ImagePickerPort } from '../imagePicker';

/** Neither side of a picked picture exceeds this many pixels. */
export const MAX_PICTURE_SIDE = 320;

/** Asks the user for one image file; absent when the chooser was cancelled. */
function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The scaled size of a picture whose longer side must not exceed `max`. */
export function scaledSize(
  width: number,
  height: number,
  max = MAX_PICTURE_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Scales the picture down with a canvas; a picture that already fits is kept as it is. Absent when the file is no picture. */
export async function scalePicture(file: File): Promise<File | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  try {
    if (Math.max(bitmap.width, bitmap.height) <= MAX_PICTURE_SIDE) return file;
    const size = scaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (blob === null) return undefined;
    return new File([blob], `${file.name.replace(/\.[^.]*$/, '')}.jpg`, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

export const webImagePicker: ImagePickerPort = {
  async pickImage() {
    const file = await chooseFile();
    return file === undefined ? undefined : scalePicture(file);
  },
  retrieveLostImage: () => Promise.resolve(undefined),
  shouldShowStoragePermissionRationale: () => Promise.resolve(false),
};
