/** Every event of the order list; a plain one asks for nothing. */
export class OrderEvent {}

export class OrderListEvent extends OrderEvent {
  readonly thirdShopId: string;
  readonly pageSize: string;
  readonly pageNum: string;

  constructor(fields: { thirdShopId: string; pageSize: string; pageNum: string }) {
    super();
    this.thirdShopId = fields.thirdShopId;
    this.pageSize = fields.pageSize;
    this.pageNum = fields.pageNum;
  }
}
