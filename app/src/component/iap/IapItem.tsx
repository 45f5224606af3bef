import { usePageContext } from '../navigator';
import { IapProvider, type CashPack } from './IapProvider';
import { OfferRow } from './OfferViews';

/** A cash pack as a row of the asset tab, with the button "구매하기". */
export function IapItem({ pack }: { pack: CashPack }) {
  const context = usePageContext();
  return (
    <OfferRow
      imageUrl={pack.item.imageUrl}
      title={pack.item.title}
      description={pack.item.description}
      price={pack.productDetails.price}
      actionLabel="구매하기"
      onAction={() => void IapProvider.instance.purchase(context, pack.productDetails)}
    />
  );
}
