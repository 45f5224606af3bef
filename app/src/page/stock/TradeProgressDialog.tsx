import { useEffect } from 'react';
import { R } from '../../common/resources';
import { DialogTitle, showDialog } from '../../component/dialogs';
import type { PageContext } from '../../component/navigator';
import { ads } from '../../platform';
import type { AdsPort } from '../../platform/ads';
import './TradeDialogs.css';

/** The longest the progress dialog stays. */
export const TRADE_PROGRESS_MS = 5000;

/**
 * Loads and shows the interstitial of the progress dialog and calls `close` once, at the first
 * of: the 5-second timer, a load failure, or the user closing the shown ad. Returns the
 * teardown; events after closing change nothing.
 */
export function loadInterstitialAd(
  port: Pick<AdsPort, 'createInterstitial'>,
  adUnitId: string,
  close: () => void,
): () => void {
  let closed = false;
  const closeOnce = () => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    close();
  };
  const ad = port.createInterstitial(adUnitId, (event) => {
    if (closed) return;
    if (event === 'loaded') {
      void ad.isLoaded().then((loaded) => {
        if (loaded && !closed) void ad.show();
      });
    } else {
      closeOnce();
    }
  });
  const timer = setTimeout(closeOnce, TRADE_PROGRESS_MS);
  ad.load().catch(closeOnce);
  return () => {
    closed = true;
    clearTimeout(timer);
  };
}

export function TradeProgressDialog({ close }: { close: () => void }) {
  useEffect(() => loadInterstitialAd(ads, R.adMob.fullSize, close), [close]);
  return (
    <div className="trade-progress">
      <span className="trade-progress__spinner" role="progressbar" aria-label="진행 중" />
      <DialogTitle asChild>
        <span>거래가 진행중입니다...</span>
      </DialogTitle>
    </div>
  );
}

/** Shows "거래가 진행중입니다..." with an interstitial ad; resolves once the dialog has closed itself. */
TradeProgressDialog.open = async (_context: PageContext): Promise<void> => {
  await showDialog<void>((close) => <TradeProgressDialog close={close} />, { dismissOnBack: false });
};
