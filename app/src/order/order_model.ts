import { fieldTable, isRecord, type JsonRecord, optionalInt, optionalText } from '../common/json_reader';

const ITEM_FIELDS = fieldTable<Omit<Item, 'toJson'>>({
  id: optionalText,
  name: optionalText,
  num: optionalInt,
  protocolPrice: (value) => optionalText(value) ?? '',
  thumbnail: optionalText,
});

/** One ordered good. */
export class Item {
  id?: string;
  name?: string;
  num?: number;
  protocolPrice = '';
  thumbnail?: string;

  constructor(fields: Partial<Item> & { protocolPrice: string }) {
    Object.assign(this, ITEM_FIELDS.pick(fields));
  }

  static fromJson(json: JsonRecord): Item {
    return new Item(ITEM_FIELDS.read(json));
  }

  toJson(): JsonRecord {
    return ITEM_FIELDS.pick(this);
  }
}

/** One order as the goods/order system describes it. */
export class orderModel {
  createdAt?: string;
  freight?: string;
  id?: string;
  items?: Item[];
  ordersState?: string;
  protocolTotal = '';
  sn?: string;
  total?: unknown;

  constructor(fields: Partial<orderModel> & { protocolTotal: string }) {
    Object.assign(this, ORDER_FIELDS.pick(fields));
  }

  static fromJson(json: JsonRecord): orderModel {
    return new orderModel(ORDER_FIELDS.read(json));
  }

  toJson(): JsonRecord {
    const { items, total, ...json } = ORDER_FIELDS.pick(this);
    // The items go in only when the order has them, before the total.
    return items === undefined
      ? { ...json, total }
      : { ...json, items: items.map((item) => item.toJson()), total };
  }
}

const ORDER_FIELDS = fieldTable<Omit<orderModel, 'toJson'>>({
  createdAt: optionalText,
  freight: optionalText,
  id: optionalText,
  ordersState: optionalText,
  protocolTotal: (value) => optionalText(value) ?? '',
  sn: optionalText,
  items: (value) => (Array.isArray(value) ? value.filter(isRecord).map(Item.fromJson) : undefined),
  total: (value) => value,
});

/** Label, text colour and background colour (shown at alpha 0x21) of each order state. */
export const OrderStateLabels: Record<string, { label: string; color: string; background: string }> = {
  commit: { label: '待付款', color: '#E1B401', background: '#FDCB05' },
  confirmed: { label: '待发货', color: '#FF4737', background: '#FF4737' },
  shipped: { label: '待收货', color: '#05C55E', background: '#05C55E' },
  completed: { label: '已完成', color: '#05C55E', background: '#05C55E' },
  cancelled: { label: '已取消', color: '#A7A7A7', background: '#A7A7A7' },
};

/** The label of a state code; exact, case-sensitive matches only. */
export function orderStateLabel(state: unknown) {
  return typeof state === 'string' && Object.hasOwn(OrderStateLabels, state)
    ? OrderStateLabels[state]!
    : null;
}
