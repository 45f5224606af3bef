// One member's final result in a season; `profitRate` is a fraction.
import { integer, number, record } from './codec';
import { type MemberDto, memberDtoCodec } from './MemberDto';

export interface RecentRankingDto {
  member: MemberDto;
  totalAsset: number;
  profitRate: number;
  totalAssetRanking: number;
  profitRateRanking: number;
}

export const recentRankingDtoFields = {
  member: memberDtoCodec.field,
  totalAsset: integer,
  profitRate: number,
  totalAssetRanking: integer,
  profitRateRanking: integer,
};

export const recentRankingDtoCodec = record(recentRankingDtoFields);

export function decodeRecentRankingDto(json: unknown): RecentRankingDto {
  return recentRankingDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function recentRankingDtoToJson(dto: RecentRankingDto): Record<string, unknown> {
  return recentRankingDtoCodec.encode(dto);
}
