// One member as seen by the signed-in user; `profitRate` is a fraction.
import { boolean, integer, number, record, text } from './codec';

/**
 * All keys are required, so a member embedded in a ranking or trade record must be complete, or
 * the decode of that outer record fails too.
 */
export interface MemberDto {
  memIdx: number;
  nickName: string;
  imageUrl: string;
  standardMoney: number;
  /**
   * A fraction of one: 0.05 stands for 5 %, so scale by 100 before showing it as a percentage.
   */
  profitRate: number;
  totalSecurityPrice: number;
  pushStatus: boolean;
  nightPushStatus: boolean;
  isFollowing: boolean;
  isFriend: boolean;
  totalAssetRanking: number;
  profitRateRanking: number;
  followingCount: number;
  followerCount: number;
  stockCount: number;
}

/**
 * `profitRate` is the one field that accepts a fractional number; money, counts and rankings must
 * be safe integers, so 1000.5 in `standardMoney` is rejected.
 */
export const memberDtoFields = {
  memIdx: integer,
  nickName: text,
  imageUrl: text,
  standardMoney: integer,
  profitRate: number,
  totalSecurityPrice: integer,
  pushStatus: boolean,
  nightPushStatus: boolean,
  isFollowing: boolean,
  isFriend: boolean,
  totalAssetRanking: integer,
  profitRateRanking: integer,
  followingCount: integer,
  followerCount: integer,
  stockCount: integer,
};

export const memberDtoCodec = record(memberDtoFields);

export function decodeMemberDto(json: unknown): MemberDto {
  return memberDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function memberDtoToJson(dto: MemberDto): Record<string, unknown> {
  return memberDtoCodec.encode(dto);
}
