import { useEffect } from 'react';
import { usePageContext } from '../../component/navigator';
import { init } from './startup';
import './SplashPage.css';

export const SPLASH_IMAGE = '/assets/image/img_splash.jpg';

/** The first page: one full-screen picture while the start-up sequence runs. */
export function SplashPage() {
  const context = usePageContext();
  useEffect(() => {
    void init(context);
  }, [context]);
  return <img className="splash-page" src={SPLASH_IMAGE} alt="Vant'rel" draggable={false} />;
}
