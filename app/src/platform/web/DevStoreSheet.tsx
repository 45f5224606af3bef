import { useRef, useState } from 'react';
import type { StoreProduct } from '../store';
import { showOverlay } from './overlay';

interface DevStoreSheetProps {
  product: StoreProduct;
  /** Pays on the development server; answers an error text when that failed. */
  pay: () => Promise<string | undefined>;
  onClose: (paid: boolean) => void;
}

/** Stand-in for the platform store's payment sheet in the browser. */
export function DevStoreSheet({ product, pay, onClose }: DevStoreSheetProps) {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string>();
  // Read at the press itself: two taps in one task come before the disabled buttons are drawn.
  const paying = useRef(false);

  const onPay = async () => {
    if (paying.current) return;
    paying.current = true;
    setBusy(true);
    const error = await pay();
    paying.current = false;
    setBusy(false);
    if (error === undefined) onClose(true);
    else setFailure(error);
  };

  const onCancel = () => {
    if (!paying.current) onClose(false);
  };

  return (
    <div className="platform-sheet-backdrop">
      <div className="platform-sheet" role="dialog" aria-modal="true" aria-labelledby="platform-store-title">
        <h2 id="platform-store-title">테스트 스토어</h2>
        <p>개발 서버의 테스트 결제입니다. 실제 요금은 청구되지 않습니다.</p>
        <div className="platform-product">
          <span>{product.id}</span>
          <strong>{product.price}</strong>
        </div>
        {failure !== undefined && <p role="alert">결제하지 못했습니다: {failure}</p>}
        <div className="platform-sheet-actions">
          <button type="button" className="secondary" disabled={busy} onClick={onCancel}>
            취소
          </button>
          <button type="button" disabled={busy} onClick={() => void onPay()}>
            결제하기
          </button>
        </div>
      </div>
    </div>
  );
}

export function showDevStoreSheet(
  product: StoreProduct,
  pay: () => Promise<string | undefined>,
): Promise<boolean> {
  return showOverlay<boolean>((close) => <DevStoreSheet product={product} pay={pay} onClose={close} />, {
    onBack: () => false,
  });
}
