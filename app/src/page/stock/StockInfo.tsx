import { useState } from 'react';
import { DefaultTabBar } from '../../component/DefaultTabBar';
import { LoadFailed } from '../../component/LoadFailed';
import { Pager } from '../../component/Pager';
import { useLoad } from '../../component/useLoad';
import { useAfterFrame } from './afterFrame';
import { CompanyInfo } from './CompanyInfo';
import { NewsInfo } from './NewsInfo';
import { SameSectorInfo } from './SameSectorInfo';
import type { StockRecord, StockVariant } from './stockVariants';
import './StockInfo.css';

const INFO_TABS = ['기업정보', '뉴스/공시', '동일업종'] as const;

/** A chart picture; one that cannot be loaded leaves its area empty. */
function ChartImage({ src, alt }: { src: string; alt: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <div className="stock-info__chart">
      {failed !== src && <img src={src} alt={alt} draggable={false} onError={() => setFailed(src)} />}
    </div>
  );
}

/**
 * The top entry of the stock page: the user's pending orders in this stock, the eight charts
 * and the company, news and same-sector tabs. Every new record reloads the pending orders;
 * the selected tabs stay.
 */
export function StockInfo<D extends StockRecord, H, Q, S>({
  variant,
  stock,
}: {
  variant: StockVariant<D, H, Q, S>;
  stock: D;
}) {
  // Each record's pending orders are asked once the frame that draws the record's panel is
  // drawn, so that the request never holds that frame back.
  const drawnStock = useAfterFrame<D | undefined>(stock, { value: undefined });
  // No data (no pending order) hides the section; a failure with nothing shown says so in it.
  const requests = useLoad<Q[] | undefined>(
    drawnStock && (() => variant.getTradeRequest(variant.code(drawnStock))),
    {
      deps: [drawnStock],
      noData: () => undefined,
      lifecycle: {},
    },
  );
  const tradeRequests = requests.data;
  const [chartTab, setChartTab] = useState(0);
  const [infoTab, setInfoTab] = useState(0);

  return (
    <div className="stock-info">
      {(tradeRequests !== undefined || requests.failed) && (
        <section className="stock-info__requests" aria-label="진행중인 거래">
          <h3 className="stock-info__requests-title">진행중인 거래</h3>
          {tradeRequests === undefined && <LoadFailed compact onRetry={requests.reload} />}
          {tradeRequests?.map((tradeRequest, index) => (
            <div key={index} className="stock-info__request">
              {variant.renderTradeRequest({
                tradeRequest,
                showStock: false,
                onChanged: requests.reload,
              })}
            </div>
          ))}
        </section>
      )}
      <div className="stock-info__charts">
        <DefaultTabBar
          tabs={variant.chartTabs.map((chart) => chart.label)}
          fontSize={10}
          selected={chartTab}
          onSelect={setChartTab}
          label="차트"
        />
        <Pager
          className="stock-info__swipe"
          style={{ aspectRatio: variant.chartRatio }}
          count={variant.chartTabs.length}
          index={chartTab}
          onIndexChange={setChartTab}
          renderPage={(index) => {
            const tab = variant.chartTabs[index];
            return <ChartImage src={tab.imageUrl(stock)} alt={`${tab.label} 차트`} />;
          }}
        />
      </div>
      <div className="stock-info__tabs">
        <DefaultTabBar
          tabs={[...INFO_TABS]}
          fontSize={11}
          selected={infoTab}
          onSelect={setInfoTab}
          label="종목 정보"
        />
        <hr className="stock-info__tab-line" />
        <Pager
          className="stock-info__tab-area"
          count={INFO_TABS.length}
          index={infoTab}
          onIndexChange={setInfoTab}
          renderPage={(index) => (
            <>
              {index === 0 && <CompanyInfo variant={variant} stock={stock} />}
              {index === 1 && <NewsInfo variant={variant} stock={stock} />}
              {index === 2 && <SameSectorInfo variant={variant} stock={stock} />}
            </>
          )}
        />
      </div>
    </div>
  );
}
