import { ShopPageEvent } from '../../common/shop_page';

/** Every event of the order list; a plain one asks for nothing. */
export class OrderEvent {}

/** One page of the shop's orders. */
export class OrderListEvent extends ShopPageEvent {}
