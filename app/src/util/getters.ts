// Display getters of the records, as plain functions over the record.
//
//   changeRateText(record)            MarketDto, SectorDto, StockSimpleDto, StockDetailDto
//   arrow(record), textColor(record)  the same four, by the record's `change`
//   memberStockProfitRateText(dto),   MemberStockDto, against `stock.tradePrice`
//   memberStockTextColor(dto)
//   memberStockUsProfitRateText(dto), MemberStockUsDto, against `stock.closePrice`
//   memberStockUsTextColor(dto)
//   profitRateText(record)            MemberDto, RecentRankingDto (`profitRate` as a fraction)
//   isMe(member)                      MemberDto: its memIdx is the stored memIdx
//   getProfileImageHeroTag(member)    MemberDto: "profile_image_" + memIdx
//   hasAnswer(inquiry)                InquiryDto: the answer title is not empty
import type { ChangeType } from '../common/enums';
import { ChangeTypeColor } from '../common/resources';
import { holdingProfitRateColor, holdingProfitRateText, isNotEmpty, rateText } from './format';
import { SharedPreference } from './SharedPreference';
import type { InquiryDto } from '../dto/InquiryDto';
import type { MemberDto } from '../dto/MemberDto';
import type { MemberStockDto } from '../dto/MemberStockDto';
import type { MemberStockUsDto } from '../dto/MemberStockUsDto';

/** A market, sector or domestic stock record: a change kind and a rate as a fraction. */
export interface ChangeRecord {
  change: ChangeType;
  changeRate: number;
}

export function changeRateText(record: ChangeRecord): string {
  return rateText(record.changeRate);
}

export function arrow(record: Pick<ChangeRecord, 'change'>): string {
  return ChangeTypeColor.arrow(record.change) as string;
}

export function textColor(record: Pick<ChangeRecord, 'change'>): string {
  return ChangeTypeColor.color(record.change) as string;
}

function memberStockPrice(dto: MemberStockDto): number {
  return dto.stock?.tradePrice ?? dto.averagePrice;
}

function memberStockUsPrice(dto: MemberStockUsDto): number {
  return dto.stock?.closePrice ?? dto.averagePrice;
}

export function memberStockProfitRateText(dto: MemberStockDto): string {
  return holdingProfitRateText(memberStockPrice(dto), dto.averagePrice);
}

export function memberStockTextColor(dto: MemberStockDto): string {
  return holdingProfitRateColor(memberStockPrice(dto), dto.averagePrice);
}

export function memberStockUsProfitRateText(dto: MemberStockUsDto): string {
  return holdingProfitRateText(memberStockUsPrice(dto), dto.averagePrice);
}

export function memberStockUsTextColor(dto: MemberStockUsDto): string {
  return holdingProfitRateColor(memberStockUsPrice(dto), dto.averagePrice);
}

export function profitRateText(record: { profitRate: number }): string {
  return rateText(record.profitRate);
}

export function isMe(member: MemberDto): boolean {
  const memIdx = SharedPreference.instance.memIdx;
  return memIdx !== undefined && memIdx === member.memIdx;
}

export function getProfileImageHeroTag(member: MemberDto): string {
  return `profile_image_${member.memIdx}`;
}

export function hasAnswer(inquiry: InquiryDto): boolean {
  return isNotEmpty(inquiry.answerTitle);
}
