import { useEffect } from 'react';
import { DialogHost } from './component/dialogs';
import { Navigator } from './component/navigator';
import { ToastHost } from './component/toast';
import { SplashPage } from './page/splash/SplashPage';
import { device } from './platform';

export const APP_TITLE = "Vant'rel";

/**
 * The root of the app: the page stack starting at the splash page, the dialog host and the
 * toast. The theme (palette, NanumSquare, fixed text scale) is the global style sheet.
 */
export function VantrelApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    void device.lockPortrait();
  }, []);
  return (
    <Navigator initial={<SplashPage />}>
      <DialogHost />
      <ToastHost />
    </Navigator>
  );
}
