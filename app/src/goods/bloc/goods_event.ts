/** Every event of the goods list; a plain one asks for nothing. */
export class GoodsEvent {}

export class GoodsListEvent extends GoodsEvent {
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
