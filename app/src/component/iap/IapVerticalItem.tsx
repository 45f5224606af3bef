import { usePageContext } from '../navigator';
import { IapProvider, type CashPack } from './IapProvider';
import { OfferTile } from './OfferViews';

/** A cash pack as a tile of the home card; pressing it starts the purchase. */
export function IapVerticalItem({ pack }: { pack: CashPack }) {
  const context = usePageContext();
  return (
    <OfferTile
      imageUrl={pack.item.imageUrl}
      title={pack.item.title}
      description={pack.item.description}
      price={pack.productDetails.price}
      onPressed={() => void IapProvider.instance.purchase(context, pack.productDetails)}
    />
  );
}
