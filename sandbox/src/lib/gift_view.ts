/**
 * Turns a gift held with numeric ids and stock into the shape the app reads, where those three are
 * texts and the version stays a number. The conversion is a plain field-by-field copy with no
 * checks, so a null contact name passes through as null.
 */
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
  /**
   * Can be null, while the gift's name is held in the record itself and needs no look-up.
   */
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
  /**
   * Compare with the text: '0' is truthy in JavaScript, so a bare test would pass for both states.
   */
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
