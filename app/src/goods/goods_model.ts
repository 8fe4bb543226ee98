import { fieldTable, isRecord, type JsonRecord, optionalInt, optionalText } from '../common/json_reader';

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

export function goodsStatusText(status: unknown): string {
  const value = optionalInt(status);
  return value === undefined ? '' : (GoodsStatusText[value] ?? '');
}

const GOODS_FIELDS = fieldTable<Omit<GoodsModel, 'toJson'>>({
  coverUrl: optionalText,
  detail: optionalText,
  id: optionalInt,
  marketPrice: optionalText,
  name: optionalText,
  protocolPrice: (value) => optionalText(value) ?? '',
  status: optionalInt,
  stock: optionalInt,
  pics: (value) => (Array.isArray(value) ? value.filter(isRecord) : undefined),
});

/** One good as the goods system describes it. */
export class GoodsModel {
  coverUrl?: string;
  detail?: string;
  id?: number;
  marketPrice?: string;
  name?: string;
  protocolPrice = '';
  status?: number;
  stock?: number;
  pics?: JsonRecord[];

  constructor(fields: Partial<GoodsModel> & { protocolPrice: string }) {
    Object.assign(this, GOODS_FIELDS.pick(fields));
  }

  /** The model shown before the answer arrives. */
  static empty(): GoodsModel {
    return new GoodsModel({ protocolPrice: '0.00' });
  }

  static fromJson(json: JsonRecord): GoodsModel {
    return new GoodsModel(GOODS_FIELDS.read(json));
  }

  toJson(): JsonRecord {
    return GOODS_FIELDS.pick(this);
  }
}
