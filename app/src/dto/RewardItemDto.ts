// One rewarded video the user can watch.
import { record, text } from './codec';

export interface RewardItemDto {
  adUnitId: string;
  imageUrl: string;
  title: string;
  description: string;
}

export const rewardItemDtoFields = {
  adUnitId: text,
  imageUrl: text,
  title: text,
  description: text,
};

export const rewardItemDtoCodec = record(rewardItemDtoFields);

export function decodeRewardItemDto(json: unknown): RewardItemDto {
  return rewardItemDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function rewardItemDtoToJson(dto: RewardItemDto): Record<string, unknown> {
  return rewardItemDtoCodec.encode(dto);
}
