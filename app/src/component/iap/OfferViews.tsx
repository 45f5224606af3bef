import { PreventFlatButton } from '../PreventFlatButton';
import './offers.css';

interface OfferContent {
  imageUrl: string;
  title: string;
  description?: string;
  /** The store's price text of a cash pack; absent for rewarded videos. */
  price?: string;
}

/** The offer's picture with its title centred over it. */
function OfferPicture(props: { imageUrl: string; title: string }) {
  return (
    <div className="offer-picture">
      <img className="offer-picture__image" src={props.imageUrl} alt="" draggable={false} />
      <span className="offer-picture__title">{props.title}</span>
    </div>
  );
}

/**
 * A full-width row of the asset tab: picture and title, description (and price), and at the
 * right the press-guarded action button.
 */
export function OfferRow(props: OfferContent & { actionLabel: string; onAction: () => void }) {
  return (
    <div className="offer-row">
      <OfferPicture imageUrl={props.imageUrl} title={props.title} />
      <div className="offer-row__texts">
        <span className="offer-row__description">{props.description ?? ''}</span>
        {props.price !== undefined && <span className="offer-row__price">{props.price}</span>}
      </div>
      <PreventFlatButton className="offer-row__action" onPressed={props.onAction}>
        {props.actionLabel}
      </PreventFlatButton>
    </div>
  );
}

/** A bordered tile of the home card, pressable as a whole. */
export function OfferTile(props: OfferContent & { onPressed: () => void }) {
  return (
    <PreventFlatButton className="offer-tile" onPressed={props.onPressed}>
      <OfferPicture imageUrl={props.imageUrl} title={props.title} />
      <span className="offer-tile__description">{props.description ?? ''}</span>
      {props.price !== undefined && <span className="offer-tile__price">{props.price}</span>}
    </PreventFlatButton>
  );
}
