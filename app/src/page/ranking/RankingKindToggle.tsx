export const RANKING_KINDS = ['자산 순위', '수익률 순위'] as const;

/** The two ranking kinds as a pair of toggles; `flags` holds one yes/no per kind, in order. */
export function RankingKindToggle(props: { flags: boolean[]; onPressed: (index: number) => void }) {
  return (
    <div className="ranking-kinds" role="group" aria-label="랭킹 종류">
      {RANKING_KINDS.map((label, index) => (
        <button
          key={label}
          type="button"
          className="ranking-kinds__button"
          aria-pressed={props.flags[index] === true}
          onClick={() => props.onPressed(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The selection flags with only `index` chosen. */
export function kindFlags(index: number): boolean[] {
  return RANKING_KINDS.map((_, i) => i === index);
}
