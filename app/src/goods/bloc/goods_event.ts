import { ShopPageEvent } from '../../common/shop_page';

/** Every event of the goods list; a plain one asks for nothing. */
export class GoodsEvent {}

/** One page of the shop's goods. */
export class GoodsListEvent extends ShopPageEvent {}
