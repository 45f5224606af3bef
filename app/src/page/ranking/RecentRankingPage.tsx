/*
 * Loads the seasons, keeps the chosen season and ranking kind, and passes both to
 * `useRecentRanking`, whose result feeds the list. The first season returned is selected once
 * loading succeeds. Later choices from the drop-down or the toggles go through `choose`, which
 * changes the state and restarts the ranking together. Until the seasons arrive the body is empty,
 * or offers a retry if loading failed.
 */
import { useState } from 'react';
import { VantrelAPI } from '../../api/VantrelAPI';
import { BannerContainer } from '../../component/BannerContainer';
import { DetailPageContainer } from '../../component/DetailPageContainer';
import { LoadFailed } from '../../component/LoadFailed';
import type { PageContext } from '../../component/navigator';
import { useLoad } from '../../component/useLoad';
import type { SeasonDto } from '../../dto/SeasonDto';
import { DateTimeFormat } from '../../util/format';
import { kindFlags, RankingKindToggle } from './RankingKindToggle';
import { RecentRankingList } from './RecentRankingList';
import { useRecentRanking } from './useRecentRanking';
import './ranking.css';

export function seasonLabel(season: SeasonDto): string {
  const date = (dateTime: Date) => DateTimeFormat.format(dateTime, false);
  return `${season.name} (${date(season.startDateTime)} ~ ${date(season.endDateTime)})`;
}

/** The season drop-down. */
function SeasonSelect(props: {
  seasons: SeasonDto[];
  /**
   * Undefined is shown as an empty value, which matches no season's option.
   */
  seasonId: number | undefined;
  /**
   * Receives a number, because the select reports its value as text: "3" is converted back to 3
   * before the call.
   */
  onChange: (seasonId: number) => void;
}) {
  return (
    <div className="recent-ranking__season">
      <select
        aria-label="시즌"
        value={props.seasonId ?? ''}
        onChange={(event) => props.onChange(Number(event.target.value))}
      >
        {props.seasons.map((season) => (
          <option key={season.id} value={season.id}>
            {seasonLabel(season)}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The final rankings of any season, chosen from a drop-down, by total asset or by profit rate. */
export function RecentRankingPage() {
  const [flags, setFlags] = useState(() => kindFlags(0));
  // Stays undefined until a season is known, and the ranking list is not drawn before then.
  const [seasonId, setSeasonId] = useState<number | undefined>(undefined);
  const seasonsLoad = useLoad<SeasonDto[]>(
    async () => {
      const list = await VantrelAPI.getSeasons();
      // The updater form keeps a season that is already selected when the seasons are reloaded. An
      // empty answer selects nothing, since `list[0]` would not exist.
      if (list.length > 0) setSeasonId((selected) => selected ?? list[0].id);
      return list;
    },
    { deps: [] },
  );
  const seasons = seasonsLoad.data;
  // The flags follow the order of `RANKING_KINDS`: [true, false] means total asset, [false, true]
  // profit rate.
  const isTotalAsset = flags[0];
  // Called on every render, even with no season yet, because hooks must not be called
  // conditionally.
  const ranking = useRecentRanking(seasonId, isTotalAsset);

  /** A new season or kind: the list starts again from its first page and the own row is fetched anew. */
  const choose = (change: () => void) => {
    // The restart follows whatever the change was, so pressing the kind already selected also
    // reloads the list.
    change();
    ranking.restart();
  };

  // An empty season list still shows the drop-down and the toggles, but no ranking below them.
  return (
    <BannerContainer>
      <DetailPageContainer title="지난 랭킹 보기" bodyClassName="recent-ranking">
        {seasons === undefined && seasonsLoad.failed && <LoadFailed onRetry={seasonsLoad.reload} />}
        {seasons !== undefined && (
          <>
            <SeasonSelect
              seasons={seasons}
              seasonId={seasonId}
              onChange={(id) => choose(() => setSeasonId(id))}
            />
            <div className="ranking-bar ranking-bar--centred">
              <RankingKindToggle
                flags={flags}
                onPressed={(index) => choose(() => setFlags(kindFlags(index)))}
              />
            </div>
            {seasonId !== undefined && (
              <RecentRankingList seasonId={seasonId} isTotalAsset={isTotalAsset} ranking={ranking} />
            )}
          </>
        )}
      </DetailPageContainer>
    </BannerContainer>
  );
}

/** Pushes the page above the current one. */
RecentRankingPage.open = (context: PageContext) => context.push(<RecentRankingPage />);
