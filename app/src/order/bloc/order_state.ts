export type JsonRecord = Record<string, unknown>;

export const PostStatus = { success: 'success', failure: 'failure' } as const;
export type PostStatus = (typeof PostStatus)[keyof typeof PostStatus];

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
