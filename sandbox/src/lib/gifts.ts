import { refuse } from './envelope.js';

export interface Gift {
  id: number;
  merchantId: number;
  goodsName: string;
  goodsInventory: number;
  firstImgId: string;
  firstImgPath: string;
  version: number;
  contactName: string | null;
}

/** A catalogue gift as the app reads it: ids and stock as texts. */
export interface GiftView {
  id: string;
  version: number;
  merchantId: string;
  goodsName: string;
  goodsInventory: string;
  firstImgPath: string;
  firstImgId: string;
  contactName: string | null;
}

/** A given gift as the app reads it. */
export interface GiftRecordView {
  id: number;
  merchantId: number;
  giftsId: number | null;
  giftsName: string;
  giftsNo: number;
  remak: string;
  memberId: number | null;
  mamberName: string | null;
  mamberPhone: string | null;
  unionId: string | null;
  unionName: string | null;
  createTime: string;
  operatorId: number | null;
  operatorName: string | null;
  reverseState: '0' | '1';
  reverseTime: string | null;
  reverseName: string | null;
  reverseReason: string | null;
}

export function giftView(gift: Gift): GiftView {
  return {
    id: String(gift.id),
    version: gift.version,
    merchantId: String(gift.merchantId),
    goodsName: gift.goodsName,
    goodsInventory: String(gift.goodsInventory),
    firstImgPath: gift.firstImgPath,
    firstImgId: gift.firstImgId,
    contactName: gift.contactName,
  };
}

export const MAX_GIFT_NAME = 20;
export const MAX_REMARK = 200;
/** Nine digits: the longest stock the editor accepts. */
export const STOCK = /^\d{1,9}$/;

// `id` names a gift on these routes, not the merchant.
export const GIFT_ID = ['id'] as const;

export function giftIdOf(value: string | null | undefined): number {
  const id = value?.trim() ?? '';
  if (!/^\d{1,15}$/.test(id)) throw refuse('赠品不存在');
  return Number(id);
}

export function versionOf(value: string | null | undefined): number {
  const version = value?.trim() ?? '';
  if (!/^\d{1,15}$/.test(version)) throw refuse('赠品版本无效，请刷新后重试');
  return Number(version);
}
