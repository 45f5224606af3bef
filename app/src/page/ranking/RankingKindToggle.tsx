import { ToggleGroup } from '../../component/ToggleGroup';

export const RANKING_KINDS = ['자산 순위', '수익률 순위'] as const;

/** The two ranking kinds as a pair of toggles; `flags` holds one yes/no per kind, in order. */
export function RankingKindToggle(props: { flags: boolean[]; onPressed: (index: number) => void }) {
  return (
    <ToggleGroup
      className="ranking-kinds"
      label="랭킹 종류"
      options={RANKING_KINDS}
      pressed={props.flags}
      onPressed={props.onPressed}
    />
  );
}

/** The selection flags with only `index` chosen. */
export function kindFlags(index: number): boolean[] {
  return RANKING_KINDS.map((_, i) => i === index);
}
