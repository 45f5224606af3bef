// One purchasable pack of virtual cash.
import { integer, optional, record, text } from './codec';

export interface IapItemDto {
  productId: string;
  imageUrl: string;
  title: string;
  volume?: number;
  description?: string;
}

export const iapItemDtoFields = {
  productId: text,
  imageUrl: text,
  title: text,
  volume: optional(integer),
  description: optional(text),
};

export const iapItemDtoCodec = record(iapItemDtoFields);

export function decodeIapItemDto(json: unknown): IapItemDto {
  return iapItemDtoCodec.decode(json);
}

/** The record as JSON, keys in declared order. */
export function iapItemDtoToJson(dto: IapItemDto): Record<string, unknown> {
  return iapItemDtoCodec.encode(dto);
}
