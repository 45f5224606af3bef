/** The picker's failure when the user refused access to the photos. */
export const PHOTO_ACCESS_DENIED = 'photo_access_denied';

export class ImagePickerError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'ImagePickerError';
    this.code = code;
  }
}

/**
 * Picks gallery pictures scaled so that neither side exceeds 320 pixels. A picked picture is a
 * `File` whose name is the last segment of its path.
 */
export interface ImagePickerPort {
  /** Answers the picked picture, or absent when the user cancelled; throws `ImagePickerError`. */
  pickImage(): Promise<File | undefined>;
  /** A pick that the system interrupted (Android restarts the app meanwhile); absent elsewhere. */
  retrieveLostImage(): Promise<File | undefined>;
  /** Android: whether the storage permission rationale should be shown; false elsewhere. */
  shouldShowStoragePermissionRationale(): Promise<boolean>;
}
