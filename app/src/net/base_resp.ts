/** The envelope every server call yields; `total` and `data` are left out when the answer has none. */
export class BaseResp {
  /** The code of a call that got no readable answer: whether the server acted is not known. */
  static readonly noAnswerCode = 9999;

  declare total?: number;
  declare data?: unknown;

  constructor(
    readonly code: number,
    readonly msg: string,
    total?: number,
    data?: unknown,
  ) {
    if (total !== undefined) this.total = total;
    if (data !== undefined) this.data = data;
  }
}
