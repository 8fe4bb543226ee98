export type JsonRecord = Record<string, unknown>;

import { PostStatus } from '../../common/bloc';

export { PostStatus };

export class NewState {}

/** Before any answer. */
export class NewInitial extends NewState {}

/** One page of messages. */
export class NewList extends NewState {
  constructor(
    readonly status: PostStatus,
    readonly news: JsonRecord[],
  ) {
    super();
  }
}

/** The answer to a mark-read call. */
export class NewReads extends NewState {
  constructor(readonly code: number) {
    super();
  }
}
