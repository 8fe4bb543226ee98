import type { AnswerOf } from '../../../shared/contract/endpoint';
import type { goodsDetail } from '../../../shared/contract/goods_orders';

/** One good as the goods system describes it. */
export type GoodsModel = AnswerOf<typeof goodsDetail>;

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

export function goodsStatusText(status: number): string {
  return GoodsStatusText[status] ?? '';
}
