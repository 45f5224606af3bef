/*
 * Renders one sector as a button, with its own change and that of its first included stock. Both
 * go through the same change line, which takes colour, arrow and text from a single record. A
 * press opens the stock list page with a page loader instead of loaded stocks.
 */
import { VantrelAPI } from '../../api/VantrelAPI';
import { assetUrl } from '../../component/assetUrl';
import { FitText } from '../../component/FitText';
import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { arrow, changeRateText, textColor, type ChangeRecord } from '../../util/getters';
import type { SectorDto } from '../../dto/SectorDto';
import { StockListPage } from '../routes';
import './home.css';

function ChangeLine({ record }: { record: ChangeRecord }) {
  // The empty alt marks the arrow as decorative, so assistive technology skips it and reads the
  // rate text.
  return (
    <span className="sector-item__change" style={{ color: textColor(record) }}>
      <img className="sector-item__arrow" src={assetUrl(arrow(record))} alt="" />
      {changeRateText(record)}
    </span>
  );
}

/** One sector with its change and its leading stock; pressing it lists the sector's stocks. */
export function SectorItem({ sector }: { sector: SectorDto }) {
  const context = usePageContext();
  // With an empty includedStocks this is undefined at run time, and the check below then drops the
  // name and its change line while the caption stays.
  const leader = sector.includedStocks[0];
  // The callback leaves the page number to the list page; market and sector code come from the
  // sector rendered here.
  const open = () =>
    StockListPage.open(
      context,
      (page) => VantrelAPI.getSectorStocks(sector.market, page, sector.sectorCode),
      sector.sectorName,
    );
  return (
    <PreventFlatButton className="sector-item" onPressed={open}>
      <FitText className="sector-item__name">{sector.sectorName}</FitText>
      <ChangeLine record={sector} />
      <span className="sector-item__caption">대표종목</span>
      {leader && (
        <>
          <FitText className="sector-item__stock" style={{ color: textColor(leader) }}>
            {leader.name}
          </FitText>
          <ChangeLine record={leader} />
        </>
      )}
    </PreventFlatButton>
  );
}
