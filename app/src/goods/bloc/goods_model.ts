/*
 * Turns loosely typed goods JSON into a model and back, and gives the text for a shelf state.
 * Reading goes through the optional readers, so fields other than the price may end up undefined,
 * and toJson writes the same keys that fromJson reads.
 */
import { optionalInt, optionalText } from '../../common/json_reader';
import type { JsonRecord } from './goods_state';

/** Shelf states and the text the list shows for each; other values show none. */
export const GoodsStatusText: Record<number, string> = {
  0: '暂存',
  1: '待审核',
  2: '退回',
  3: '上架',
  4: '已下架',
};

/** Only goods on the shelf can be taken off. */
export const ON_SHELF = 3;

/**
 * A state that cannot be read as a number and one outside the table both give an empty text: 3
 * gives 上架, 9 gives nothing.
 */
export function goodsStatusText(status: unknown): string {
  const value = optionalInt(status);
  return value === undefined ? '' : (GoodsStatusText[value] ?? '');
}

/** One good as the goods system describes it. */
export class GoodsModel {
  coverUrl?: string;
  detail?: string;
  id?: number;
  marketPrice?: string;
  name?: string;
  /**
   * The one required field; fromJson falls back to an empty text for it.
   */
  protocolPrice: string;
  status?: number;
  stock?: number;
  pics?: JsonRecord[];

  constructor(fields: Partial<GoodsModel> & { protocolPrice: string }) {
    this.coverUrl = fields.coverUrl;
    this.detail = fields.detail;
    this.id = fields.id;
    this.marketPrice = fields.marketPrice;
    this.name = fields.name;
    this.protocolPrice = fields.protocolPrice;
    this.status = fields.status;
    this.stock = fields.stock;
    this.pics = fields.pics;
  }

  /** The model shown before the answer arrives. */
  static empty(): GoodsModel {
    return new GoodsModel({ protocolPrice: '0.00' });
  }

  static fromJson(json: JsonRecord): GoodsModel {
    // Anything but an array gives undefined. Arrays are excluded by hand because their typeof is
    // also object, so [{}, null, [], 'a'] keeps just the first entry.
    const pics = Array.isArray(json.pics)
      ? json.pics.filter((p): p is JsonRecord => p !== null && typeof p === 'object' && !Array.isArray(p))
      : undefined;
    return new GoodsModel({
      coverUrl: optionalText(json.coverUrl),
      detail: optionalText(json.detail),
      id: optionalInt(json.id),
      marketPrice: optionalText(json.marketPrice),
      name: optionalText(json.name),
      protocolPrice: optionalText(json.protocolPrice) ?? '',
      status: optionalInt(json.status),
      stock: optionalInt(json.stock),
      pics,
    });
  }

  toJson(): JsonRecord {
    return {
      coverUrl: this.coverUrl,
      detail: this.detail,
      id: this.id,
      marketPrice: this.marketPrice,
      name: this.name,
      protocolPrice: this.protocolPrice,
      status: this.status,
      stock: this.stock,
      pics: this.pics,
    };
  }
}
