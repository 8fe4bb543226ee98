/**
 * Carries the results of home requests as separate classes under one base, so a consumer can tell
 * them apart with instanceof and then read their fields. Record values are typed unknown, so each
 * has to be narrowed or converted before use.
 */
export type JsonRecord = Record<string, unknown>;

import { PostStatus } from '../../common/bloc';

export { PostStatus };

export class HomeState {}

/** Before any answer. */
export class HomeInitial extends HomeState {}

export class HomeWriteOffListState extends HomeState {
  constructor(
    readonly status: PostStatus,
    readonly records: JsonRecord[],
  ) {
    super();
  }
}

/** The sums of a period: `snum` and `smoney`, either may be missing. */
export class HomeWriteOffState extends HomeState {
  constructor(readonly sums: JsonRecord) {
    super();
  }
}

export class HomeRecordListState extends HomeState {
  constructor(
    readonly status: PostStatus,
    readonly records: JsonRecord[],
    readonly total: string,
  ) {
    super();
  }
}

/**
 * Has the same fields as HomeWriteOffListState, so the type checker accepts one for the other;
 * only instanceof separates them.
 */
export class HomeGiftListState extends HomeState {
  constructor(
    readonly status: PostStatus,
    readonly records: JsonRecord[],
  ) {
    super();
  }
}
