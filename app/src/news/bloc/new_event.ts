/** Every event of the message list; a plain one asks for nothing. */
export class NewEvent {}

export class NewListEvent extends NewEvent {
  constructor(
    readonly messReceiver: string,
    readonly pageNum: string,
  ) {
    super();
  }
}

export class NewReadEvent extends NewEvent {
  constructor(readonly id: string) {
    super();
  }
}
