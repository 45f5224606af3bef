import { useEffect, useReducer, useRef, useState } from 'react';
import { VList } from 'virtua';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NoDataError } from '../../common/errors';
import { BannerContainer } from '../../component/BannerContainer';
import { DetailPageContainer } from '../../component/DetailPageContainer';
import { pageOf } from '../../component/EndlessListView';
import { LoadFailed } from '../../component/LoadFailed';
import { LoadingIndicator } from '../../component/LoadingIndicator';
import type { PageContext } from '../../component/navigator';
import { useLoad } from '../../component/useLoad';
import { useMounted, useSafeState } from '../../component/useMounted';
import type { RecentRankingDto } from '../../dto/RecentRankingDto';
import type { SeasonDto } from '../../dto/SeasonDto';
import { DateTimeFormat } from '../../util/format';
import { RecentRankingItem } from './RankingItem';
import { kindFlags, RankingKindToggle } from './RankingKindToggle';
import { RankingSeparator } from './RankingTab';
import './ranking.css';

/** After a failed page request the trailing row waits this long before it asks again. */
export const RETRY_DELAY = 5000;

export function seasonLabel(season: SeasonDto): string {
  const date = (dateTime: Date) => DateTimeFormat.format(dateTime, false);
  return `${season.name} (${date(season.startDateTime)} ~ ${date(season.endDateTime)})`;
}

/** The signed-in user's own result in the season, fetched whenever the row is built anew. */
function MyRecentRankingRow({ seasonId, isTotalAsset }: { seasonId: number; isTotalAsset: boolean }) {
  const [ranking, setRanking] = useSafeState<RecentRankingDto | undefined>(undefined);
  useEffect(() => {
    VantrelAPI.getMyRecentRanking(seasonId).then(setRanking, () => undefined);
  }, [seasonId, setRanking]);
  return ranking ? <RecentRankingItem ranking={ranking} isTotalAsset={isTotalAsset} /> : null;
}

function TrailingRow({ onDraw }: { onDraw: () => void }) {
  useEffect(() => onDraw());
  return <LoadingIndicator />;
}

type Row = { kind: 'me' } | { kind: 'record'; ranking: RecentRankingDto } | { kind: 'trailing' };

/** The final rankings of any season, chosen from a drop-down, by total asset or by profit rate. */
export function RecentRankingPage() {
  const [flags, setFlags] = useState(() => kindFlags(0));
  const [seasonId, setSeasonId] = useState<number | undefined>(undefined);
  const seasonsLoad = useLoad<SeasonDto[]>(
    async () => {
      const list = await VantrelAPI.getSeasons();
      if (list.length > 0) setSeasonId((selected) => selected ?? list[0].id);
      return list;
    },
    { deps: [] },
  );
  const seasons = seasonsLoad.data;
  const [records, setRecords] = useState<RecentRankingDto[]>([]);
  const [hasMore, setHasMore] = useState(true);
  /** A failed request holds the next one back for `RETRY_DELAY`. */
  const [isPaused, setPaused] = useSafeState(false);
  /** Counts the season and kind choices; an answer for an earlier choice is dropped. */
  const [choice, setChoice] = useState(0);
  const choiceRef = useRef(choice);
  choiceRef.current = choice;
  const isLoading = useRef(false);
  const pauseTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const isMounted = useMounted();

  useEffect(() => () => clearTimeout(pauseTimer.current), []);

  const isTotalAsset = flags[0];

  const loadRecentRanking = (offset: number) => {
    if (isLoading.current || isPaused || seasonId === undefined) return;
    isLoading.current = true;
    const page = pageOf(offset);
    const request = isTotalAsset
      ? VantrelAPI.getTotalAssetRecentRanking(seasonId, page)
      : VantrelAPI.getProfitRateRecentRanking(seasonId, page);
    const requestedChoice = choice;
    const finish = (apply: () => void) => {
      if (!isMounted()) return;
      isLoading.current = false;
      if (requestedChoice === choiceRef.current) apply();
      redraw();
    };
    request.then(
      (batch) =>
        finish(() => {
          setRecords((loaded) => (offset === 0 ? batch : [...loaded, ...batch]));
          setHasMore(batch.length > 0);
        }),
      (error: unknown) =>
        finish(() => {
          if (error instanceof NoDataError) {
            setHasMore(false);
          } else {
            setPaused(true);
            pauseTimer.current = setTimeout(() => setPaused(false), RETRY_DELAY);
          }
        }),
    );
  };

  /** A new season or kind: the list starts again from its first page and the own row is fetched anew. */
  const choose = (change: () => void) => {
    change();
    setChoice((count) => count + 1);
    setRecords([]);
    setHasMore(true);
    clearTimeout(pauseTimer.current);
    setPaused(false);
  };

  const rows: Row[] = [
    { kind: 'me' },
    ...records.map((ranking) => ({ kind: 'record', ranking }) as const),
    ...(hasMore ? [{ kind: 'trailing' } as const] : []),
  ];

  return (
    <BannerContainer>
      <DetailPageContainer title="지난 랭킹 보기" bodyClassName="recent-ranking">
        {seasons === undefined && seasonsLoad.failed && <LoadFailed onRetry={seasonsLoad.reload} />}
        {seasons !== undefined && (
          <>
            <div className="recent-ranking__season">
              <select
                aria-label="시즌"
                value={seasonId ?? ''}
                onChange={(event) => choose(() => setSeasonId(Number(event.target.value)))}
              >
                {seasons.map((season) => (
                  <option key={season.id} value={season.id}>
                    {seasonLabel(season)}
                  </option>
                ))}
              </select>
            </div>
            <div className="ranking-bar ranking-bar--centred">
              <RankingKindToggle
                flags={flags}
                onPressed={(index) => choose(() => setFlags(kindFlags(index)))}
              />
            </div>
            {seasonId !== undefined && (
              <VList className="ranking-list recent-ranking__list" data={rows}>
                {(row, index) => (
                  <div
                    key={row.kind === 'record' ? `r${index}` : row.kind}
                    className="ranking-list__row"
                    style={{
                      paddingTop: index === 0 ? 10 : undefined,
                      paddingBottom: index === rows.length - 1 ? 10 : undefined,
                    }}
                  >
                    {index > 0 && <RankingSeparator />}
                    {row.kind === 'me' && (
                      <MyRecentRankingRow key={choice} seasonId={seasonId} isTotalAsset={isTotalAsset} />
                    )}
                    {row.kind === 'record' && (
                      <RecentRankingItem ranking={row.ranking} isTotalAsset={isTotalAsset} />
                    )}
                    {row.kind === 'trailing' && (
                      <TrailingRow onDraw={() => loadRecentRanking(records.length)} />
                    )}
                  </div>
                )}
              </VList>
            )}
          </>
        )}
      </DetailPageContainer>
    </BannerContainer>
  );
}

/** Pushes the page above the current one. */
RecentRankingPage.open = (context: PageContext) => context.push(<RecentRankingPage />);
