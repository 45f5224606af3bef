/*
 * Checks the display getters on partial records cast to their DTO types, so a getter that starts
 * reading another field would meet undefined here. The first group needs nothing but the record
 * passed in. The second also depends on the member index held by the SharedPreference singleton,
 * so its expectations must run in the order written.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { R } from '../common/resources';
import { SharedPreference } from './SharedPreference';
import {
  arrow,
  changeRateText,
  getProfileImageHeroTag,
  hasAnswer,
  isMe,
  memberStockProfitRateText,
  memberStockTextColor,
  memberStockUsProfitRateText,
  memberStockUsTextColor,
  profitRateText,
  textColor,
} from './getters';
import type { InquiryDto } from '../dto/InquiryDto';
import type { MemberDto } from '../dto/MemberDto';
import type { MemberStockDto } from '../dto/MemberStockDto';
import type { MemberStockUsDto } from '../dto/MemberStockUsDto';
import type { StockDetailDto } from '../dto/StockDetailDto';
import type { StockUsDetailDto } from '../dto/StockUsDetailDto';

describe('record getters', () => {
  it('change records give their rate text, arrow and colour', () => {
    const record = { change: 'FALL' as const, changeRate: -0.0123 };
    expect(changeRateText(record)).toBe('-1.23%');
    expect(arrow(record)).toBe('assets/icon/ico_arrow_fall.png');
    expect(textColor(record)).toBe(R.color.fallColor);
  });

  // With an average of 10000, a price of 11250 gives 1250 / 10000 = 12.50%, and 9680 gives -320 /
  // 10000 = -3.20%. Without a nested stock the getters use the average price as the current price,
  // so the rate is zero and the colour neutral.
  it.each<[string, number | undefined, string, string]>([
    ['above the average price', 11250, '12.50%', R.color.riseColor],
    ['below the average price', 9680, '-3.20%', R.color.fallColor],
    ['without a nested stock', undefined, '0.00%', R.color.black],
  ])('a holding %s', (_name, price, text, color) => {
    const domestic = {
      memIdx: 1,
      averagePrice: 10000,
      totalVolume: 3,
      stock: price === undefined ? undefined : ({ tradePrice: price } as StockDetailDto),
    } as MemberStockDto;
    // The same figures under closePrice, the field the US getters read in place of tradePrice.
    const us = {
      memIdx: 1,
      averagePrice: 10000,
      totalVolume: 3,
      stock: price === undefined ? undefined : ({ closePrice: price } as StockUsDetailDto),
    } as MemberStockUsDto;
    expect([memberStockProfitRateText(domestic), memberStockTextColor(domestic)]).toEqual([text, color]);
    expect([memberStockUsProfitRateText(us), memberStockUsTextColor(us)]).toEqual([text, color]);
  });

  it('member and ranking profit rates are fractions', () => {
    expect(profitRateText({ profitRate: 0.125 })).toBe('12.50%');
  });

  it('the hero tag and the answer state', () => {
    expect(getProfileImageHeroTag({ memIdx: 77 } as MemberDto)).toBe('profile_image_77');
    // An empty title and an absent one both count as unanswered.
    expect(hasAnswer({ answerTitle: '' } as InquiryDto)).toBe(false);
    expect(hasAnswer({} as InquiryDto)).toBe(false);
    expect(hasAnswer({ answerTitle: '답변' } as InquiryDto)).toBe(true);
  });
});

describe('isMe', () => {
  beforeAll(async () => {
    // Storage is emptied before init, because the first expectation needs a start without a stored
    // member.
    localStorage.clear();
    await SharedPreference.instance.init();
  });

  it('is false while no member is stored, then compares with the stored member', async () => {
    // Index 0 is the telling case: isMe compares with undefined, so 0 is a valid member once
    // stored, whereas a truthiness test would keep answering false.
    expect(isMe({ memIdx: 0 } as MemberDto)).toBe(false);
    await SharedPreference.instance.setMemIdx(0);
    expect(isMe({ memIdx: 0 } as MemberDto)).toBe(true);
    expect(isMe({ memIdx: 1 } as MemberDto)).toBe(false);
  });
});
