import { showConfirmDialog } from '../../component/dialogs';
import type { PageContext } from '../../component/navigator';
import { device } from '../../platform';

export const SERVER_FAILURE_TITLE = '서버 상태 확인';
export const SERVER_FAILURE_MESSAGE =
  '현재 서버 접속이 원활하지 않습니다.\n서버 상태를 확인 후 다시 실행해 주십시오.';
export const STORAGE_FAILURE_TITLE = '저장소 확인';
export const STORAGE_FAILURE_MESSAGE = '기기 저장소를 열 수 없습니다.\n앱을 종료한 후 다시 실행해 주십시오.';

/** Shows a dialog with the confirm button only, then ends the app. */
export async function endWithDialog(context: PageContext, message: string, title: string): Promise<void> {
  await showConfirmDialog(message, context, title, false);
  device.exitApp();
}

/**
 * Tells the user that the device's storage failed (it could not be opened, or did not keep the
 * login), then ends the app.
 */
export function endWithStorageFailure(context: PageContext): Promise<void> {
  return endWithDialog(context, STORAGE_FAILURE_MESSAGE, STORAGE_FAILURE_TITLE);
}
