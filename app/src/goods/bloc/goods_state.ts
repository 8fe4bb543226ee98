export type JsonRecord = Record<string, unknown>;

import { PostStatus } from '../../common/bloc';

export { PostStatus };

export class GoodsState {}

/** Before any answer. */
export class GoodsInitial extends GoodsState {}

/** One page of goods, as the server sent them. */
export class GoodsListState extends GoodsState {
  constructor(
    readonly status: PostStatus,
    readonly goods: JsonRecord[],
  ) {
    super();
  }
}
