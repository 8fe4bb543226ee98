/*
 * Turns the JSON of an order and its goods into typed objects and back, and maps a state code to
 * its label and colours. orderModel.fromJson hands each good to Item.fromJson, and toJson takes
 * the same path in reverse. Both constructors copy from a field object in which only the price
 * text is required.
 */
import { isRecord, optionalInt, optionalText } from '../../common/json_reader';
import type { JsonRecord } from './order_state';

/** One ordered good. */
export class Item {
  id?: string;
  name?: string;
  num?: number;
  /**
   * fromJson puts '' here when no price text can be read, so the field can be printed without a
   * check.
   */
  protocolPrice: string;
  thumbnail?: string;

  constructor(fields: Partial<Item> & { protocolPrice: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.num = fields.num;
    this.protocolPrice = fields.protocolPrice;
    this.thumbnail = fields.thumbnail;
  }

  static fromJson(json: JsonRecord): Item {
    return new Item({
      id: optionalText(json.id),
      name: optionalText(json.name),
      num: optionalInt(json.num),
      protocolPrice: optionalText(json.protocolPrice) ?? '',
      thumbnail: optionalText(json.thumbnail),
    });
  }

  toJson(): JsonRecord {
    return {
      id: this.id,
      name: this.name,
      num: this.num,
      protocolPrice: this.protocolPrice,
      thumbnail: this.thumbnail,
    };
  }
}

/** One order as the goods/order system describes it. */
export class orderModel {
  createdAt?: string;
  freight?: string;
  id?: string;
  /**
   * undefined when the JSON held no array, [] when the array was empty; toJson keeps the two
   * apart.
   */
  items?: Item[];
  ordersState?: string;
  protocolTotal: string;
  sn?: string;
  /**
   * Taken over unread and unchecked, so test its type before use.
   */
  total?: unknown;

  constructor(fields: Partial<orderModel> & { protocolTotal: string }) {
    this.createdAt = fields.createdAt;
    this.freight = fields.freight;
    this.id = fields.id;
    this.items = fields.items;
    this.ordersState = fields.ordersState;
    this.protocolTotal = fields.protocolTotal;
    this.sn = fields.sn;
    this.total = fields.total;
  }

  /**
   * Entries of items that aren't records are dropped instead of failing the order: [{ id: '3' },
   * 'x'] gives one Item. Item.fromJson can be passed to map bare because it doesn't use this.
   */
  static fromJson(json: JsonRecord): orderModel {
    return new orderModel({
      createdAt: optionalText(json.createdAt),
      freight: optionalText(json.freight),
      id: optionalText(json.id),
      items: Array.isArray(json.items) ? json.items.filter(isRecord).map(Item.fromJson) : undefined,
      ordersState: optionalText(json.ordersState),
      protocolTotal: optionalText(json.protocolTotal) ?? '',
      sn: optionalText(json.sn),
      total: json.total,
    });
  }

  toJson(): JsonRecord {
    const json: JsonRecord = {
      createdAt: this.createdAt,
      freight: this.freight,
      id: this.id,
      ordersState: this.ordersState,
      protocolTotal: this.protocolTotal,
      sn: this.sn,
    };
    // Without items the key is left out altogether, whereas the other absent fields stay as keys
    // holding undefined.
    if (this.items !== undefined) json.items = this.items.map((item) => item.toJson());
    json.total = this.total;
    return json;
  }
}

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
  // Object.hasOwn keeps inherited names out: a plain lookup of 'toString' would find a function of
  // Object.prototype. 'shipped' gives 待收货, 'Shipped' gives null.
  return typeof state === 'string' && Object.hasOwn(OrderStateLabels, state)
    ? OrderStateLabels[state]!
    : null;
}
