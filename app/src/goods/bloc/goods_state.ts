export type JsonRecord = Record<string, unknown>;

export const PostStatus = { success: 'success', failure: 'failure' } as const;
export type PostStatus = (typeof PostStatus)[keyof typeof PostStatus];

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
