import type { PageContext } from '../../component/navigator';
import { showConfirmDialog } from '../../component/dialogs';
import { showToast } from '../../component/toast';
import { device, imagePicker, ImagePickerError, PHOTO_ACCESS_DENIED } from '../../platform';

const PERMISSION_MESSAGE =
  "프로필 사진을 변경하기 위해서는 '저장공간'에 대한 접근 권한이 필요합니다.\n'애플리케이션 정보 → Vant'rel → 권한' 에서 '저장공간'에 대한 접근 권한을 허용해주세요.";

/**
 * Picks a gallery picture for the profile (an interrupted pick is recovered); answers absent
 * after telling the user when there is none. A refused photo access asks for the permission on
 * Android once the user has refused for good; other picker failures are not handled here.
 */
export async function pickProfileImage(context: PageContext): Promise<File | undefined> {
  try {
    const file = (await imagePicker.pickImage()) ?? (await imagePicker.retrieveLostImage());
    if (file === undefined) showToast('사진을 가져오지 못했습니다');
    return file;
  } catch (error) {
    if (!(error instanceof ImagePickerError) || error.code !== PHOTO_ACCESS_DENIED) throw error;
    if (device.osName === 'ANDROID' && !(await imagePicker.shouldShowStoragePermissionRationale())) {
      await showConfirmDialog(PERMISSION_MESSAGE, context, '권한 필요', false);
    }
    return undefined;
  }
}
