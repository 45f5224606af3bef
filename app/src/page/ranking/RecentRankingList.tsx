/*
 * Draws one season's ranking as a virtualized list built from three kinds of row. The records, the
 * has-more flag and the loading all come from the `ranking` object passed in, while the user's own
 * row fetches and holds its own result. Drawing the trailing row is what asks for further records,
 * so scrolling drives the paging.
 */
import { useEffect } from 'react';
import { VList } from 'virtua';
import { VantrelAPI } from '../../api/VantrelAPI';
import { LoadingIndicator } from '../../component/LoadingIndicator';
import { useSafeState } from '../../component/useMounted';
import type { RecentRankingDto } from '../../dto/RecentRankingDto';
import { RecentRankingItem } from './RankingItem';
import { RankingSeparator } from './RankingTab';
import type { RecentRanking } from './useRecentRanking';

/** The signed-in user's own result in the season, fetched whenever the row is built anew. */
function MyRecentRankingRow({ seasonId, isTotalAsset }: { seasonId: number; isTotalAsset: boolean }) {
  const [ranking, setRanking] = useSafeState<RecentRankingDto | undefined>(undefined);
  // A change of kind alone leaves these dependencies equal; the refetch then comes from the
  // `ranking.choice` key, which remounts the row and drops the old result.
  useEffect(() => {
    // A failed request is swallowed, leaving the row empty without disturbing the rest of the
    // list.
    VantrelAPI.getMyRecentRanking(seasonId).then(setRanking, () => undefined);
  }, [seasonId, setRanking]);
  return ranking ? <RecentRankingItem ranking={ranking} isTotalAsset={isTotalAsset} /> : null;
}

function TrailingRow({ onDraw }: { onDraw: () => void }) {
  // There is no dependency array on purpose: the row keeps its key when a page arrives, so a
  // mount-only effect would not ask again while the row stays in view.
  useEffect(() => onDraw());
  return <LoadingIndicator />;
}

type Row = { kind: 'me' } | { kind: 'record'; ranking: RecentRankingDto } | { kind: 'trailing' };

/**
 * The season's list: the signed-in user's own row first (fetched anew with every choice), then
 * the ranked members, loaded page by page while the trailing row is drawn.
 */
export function RecentRankingList(props: {
  seasonId: number;
  isTotalAsset: boolean;
  ranking: RecentRanking;
}) {
  const { seasonId, isTotalAsset, ranking } = props;
  const { records } = ranking;
  // With 20 records and more to come there are 22 rows: the own row at 0, records at 1 to 20 and
  // the trailing row at 21.
  const rows: Row[] = [
    { kind: 'me' },
    ...records.map((record) => ({ kind: 'record', ranking: record }) as const),
    ...(ranking.hasMore ? [{ kind: 'trailing' } as const] : []),
  ];

  return (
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
            <MyRecentRankingRow key={ranking.choice} seasonId={seasonId} isTotalAsset={isTotalAsset} />
          )}
          {row.kind === 'record' && <RecentRankingItem ranking={row.ranking} isTotalAsset={isTotalAsset} />}
          {row.kind === 'trailing' && <TrailingRow onDraw={() => ranking.loadMore(records.length)} />}
        </div>
      )}
    </VList>
  );
}
