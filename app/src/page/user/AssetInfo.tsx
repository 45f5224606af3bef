import { useEffect, useRef, useState, type ReactNode } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { AccessOnlyFriendError, NoDataError } from '../../common/errors';
import type { MemberDto } from '../../dto/MemberDto';
import type { MemberStockDto } from '../../dto/MemberStockDto';
import type { MemberStockUsDto } from '../../dto/MemberStockUsDto';
import { NumberFormat } from '../../util/format';
import { isMe } from '../../util/getters';
import { showConfirmDialog } from '../../component/dialogs';
import { pageOf } from '../../component/EndlessListView';
import { LoadFailed } from '../../component/LoadFailed';
import { LoadMoreRow } from '../../component/LoadMoreRow';
import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { useMounted } from '../../component/useMounted';
import { domesticHolding, usHolding, type HoldingVariant } from './holdingVariant';
import { MemberStockItem, MemberStockUsItem } from './MemberStockItem';
import { MainPage } from '../routes';
import './holdings.css';

const { formatComma3 } = NumberFormat;

export const FRIENDS_ONLY_TEXT = '서로 팔로우 한 경우에만 노출되는 정보입니다';

/** How often a holdings page that failed for another reason is asked again before its list ends. */
export const HOLDINGS_RETRIES = 3;
/** Pause before the first repeat of a failed holdings page; it doubles with every further failure. */
export const HOLDINGS_RETRY_PAUSE_MS = 1000;

interface HoldingList<T> {
  items: T[];
  hasMore: boolean;
  /** The repeats gave up: the list says so and offers a retry instead of ending. */
  failed: boolean;
}

const NEW_LIST = { items: [], hasMore: true, failed: false };

/** A list that gave up, made to load on from where it stopped. */
function retry<T>(list: HoldingList<T>): HoldingList<T> {
  return list.failed ? { ...list, hasMore: true, failed: false } : list;
}

/**
 * One member's money and holdings: the summary with the asset reset, then the domestic
 * holdings page by page and after them the US holdings. Shown only when the member record
 * says the two are friends; `onAccessOnlyFriend` tells the owner that the server refused the
 * holdings, after which the shared record's `isFriend` is false. A list whose repeats gave up
 * says so with a retry, and tries again by itself with the next member record the page loads.
 */
export function AssetInfo(props: { member: MemberDto; onAccessOnlyFriend?: () => void }) {
  const { member } = props;
  const context = usePageContext();
  const isMounted = useMounted();
  const [memberStocks, setMemberStocks] = useState<HoldingList<MemberStockDto>>(NEW_LIST);
  const [memberStocksUs, setMemberStocksUs] = useState<HoldingList<MemberStockUsDto>>(NEW_LIST);
  /** One holdings request (domestic or US) at a time for both lists. */
  const isLoading = useRef(false);
  const [, redraw] = useState(0);
  const failures = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(retryTimer.current), []);

  function load<T>(
    variant: HoldingVariant<T>,
    offset: number,
    setList: (update: (list: HoldingList<T>) => HoldingList<T>) => void,
  ) {
    if (isLoading.current || retryTimer.current !== undefined) return;
    isLoading.current = true;
    const finish = (update: (list: HoldingList<T>) => HoldingList<T>) => {
      isLoading.current = false;
      if (!isMounted()) return;
      setList(update);
      redraw((n) => n + 1);
    };
    variant.loadPage(member.memIdx, pageOf(offset)).then(
      (page) => {
        failures.current = 0;
        finish((list) => ({ items: [...list.items, ...page], hasMore: page.length > 0, failed: false }));
      },
      (error: unknown) => {
        if (error instanceof AccessOnlyFriendError) {
          member.isFriend = false;
          props.onAccessOnlyFriend?.();
          finish((list) => list);
        } else if (error instanceof NoDataError) {
          finish((list) => ({ ...list, hasMore: false }));
        } else if (failures.current >= HOLDINGS_RETRIES) {
          failures.current = 0;
          finish((list) => ({ ...list, hasMore: false, failed: true }));
        } else {
          // Ask again after a pause that grows with every failure in a row.
          const pause = HOLDINGS_RETRY_PAUSE_MS * 2 ** failures.current;
          failures.current += 1;
          retryTimer.current = setTimeout(() => {
            retryTimer.current = undefined;
            if (isMounted()) redraw((n) => n + 1);
          }, pause);
          finish((list) => list);
        }
      },
    );
  }

  // A newer member record (the page's refresh) asks a list that gave up again.
  useEffect(() => {
    setMemberStocks(retry);
    setMemberStocksUs(retry);
  }, [member]);

  const loadMemberStocks = (offset: number) => load(domesticHolding, offset, setMemberStocks);
  const loadMemberStocksUs = (offset: number) => load(usHolding, offset, setMemberStocksUs);

  const initAsset = async () => {
    const confirmed = await showConfirmDialog(
      '모든 보유 주식 및 자산이 초기화됩니다.\n계속 진행하시겠습니까?',
      context,
      '자산 초기화',
    );
    if (confirmed !== true) return;
    try {
      await VantrelAPI.resetMyInfo();
    } catch {
      return;
    }
    // The new main page is the only page, as after sign-in: the old one below this page goes.
    void MainPage.openAsOnlyPage(context);
  };

  if (member.isFriend !== true) {
    return <div className="asset-info__friends-only">{FRIENDS_ONLY_TEXT}</div>;
  }

  const rows: ReactNode[] = [
    <AssetSummary
      key="summary"
      member={member}
      noHoldings={
        memberStocks.items.length === 0 &&
        memberStocksUs.items.length === 0 &&
        !memberStocks.failed &&
        !memberStocksUs.failed
      }
      onReset={isMe(member) ? () => void initAsset() : undefined}
    />,
    ...memberStocks.items.map((memberStock, index) => (
      <MemberStockItem
        key={`d${index}`}
        memberStock={memberStock}
        totalSecurityPrice={member.totalSecurityPrice}
      />
    )),
    ...(memberStocks.failed
      ? [<LoadFailed key="d-failed" compact onRetry={() => setMemberStocks(retry)} />]
      : []),
    ...memberStocksUs.items.map((memberStock, index) => (
      <MemberStockUsItem
        key={`u${index}`}
        memberStock={memberStock}
        totalSecurityPrice={member.totalSecurityPrice}
      />
    )),
    ...(memberStocksUs.failed
      ? [<LoadFailed key="u-failed" compact onRetry={() => setMemberStocksUs(retry)} />]
      : []),
  ];
  const trailingCount = (memberStocks.hasMore ? 1 : 0) + (memberStocksUs.hasMore ? 1 : 0);
  for (let i = 0; i < trailingCount; i++) {
    rows.push(
      <LoadMoreRow
        key={`t${i}-${memberStocks.items.length}-${memberStocksUs.items.length}`}
        onDraw={() => {
          if (memberStocks.hasMore) loadMemberStocks(memberStocks.items.length);
          else if (memberStocksUs.hasMore) loadMemberStocksUs(memberStocksUs.items.length);
        }}
      />,
    );
  }

  return (
    <div className="asset-info" role="list" aria-label="보유 자산">
      {rows.map((row, index) => (
        <div key={index} role="listitem" className="asset-info__row">
          {row}
        </div>
      ))}
    </div>
  );
}

/** The money summary; `onReset` (the signed-in user's own summary only) adds the asset reset link. */
function AssetSummary(props: { member: MemberDto; noHoldings: boolean; onReset?: () => void }) {
  const { member } = props;
  const lines: [string, string][] = [
    ['총 자산', formatComma3(member.standardMoney + member.totalSecurityPrice)],
    ['가용 자산', formatComma3(member.standardMoney)],
    ['보유 주식 총액', formatComma3(member.totalSecurityPrice)],
    ['보유 종목 수', `${formatComma3(member.stockCount)}종목`],
  ];
  return (
    <>
      <div className="asset-summary">
        {lines.map(([label, value]) => (
          <div key={label} className="asset-summary__line">
            <span className="asset-summary__label">{label}</span>
            <span className="asset-summary__value">{value}</span>
          </div>
        ))}
        {props.onReset && (
          <PreventFlatButton className="asset-summary__reset" onPressed={props.onReset}>
            자산 초기화
          </PreventFlatButton>
        )}
      </div>
      {props.noHoldings && <div className="asset-info__empty">보유한 주식이 없습니다.</div>}
    </>
  );
}
