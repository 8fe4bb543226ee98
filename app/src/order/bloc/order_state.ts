export type JsonRecord = Record<string, unknown>;

import { PostStatus } from '../../common/bloc';

export { PostStatus };

export class OrderState {}

/** Before any answer. */
export class OrderInitial extends OrderState {}

/** One page of orders, as the server sent them. */
export class OrderListState extends OrderState {
  constructor(
    readonly status: PostStatus,
    readonly orders: JsonRecord[],
  ) {
    super();
  }
}
