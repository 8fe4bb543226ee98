/** Every event of the home lists; a plain one asks for nothing. */
export class HomeEvent {}

/**
 * Asks for one page of write-off records. Page size and number are text, as they go into the
 * request unchanged, under the names limit and page.
 */
export class HomeWriteOffListEvent extends HomeEvent {
  readonly storeId: string;
  readonly rank: string;
  readonly verifyType: string;
  readonly pageSize: string;
  readonly pageNum: string;

  /**
   * The fields are passed by name: all are strings, so the compiler would not notice two swapped
   * positions.
   */
  constructor(fields: {
    storeId: string;
    rank: string;
    verifyType: string;
    pageSize: string;
    pageNum: string;
  }) {
    super();
    this.storeId = fields.storeId;
    this.rank = fields.rank;
    this.verifyType = fields.verifyType;
    this.pageSize = fields.pageSize;
    this.pageNum = fields.pageNum;
  }
}

/**
 * Asks for the sums with the same three filters as the list, but without paging, since the answer
 * is a single record.
 */
export class HomeWriteOffEvent extends HomeEvent {
  readonly storeId: string;
  readonly rank: string;
  readonly verifyType: string;

  constructor(fields: { storeId: string; rank: string; verifyType: string }) {
    super();
    this.storeId = fields.storeId;
    this.rank = fields.rank;
    this.verifyType = fields.verifyType;
  }
}

/**
 * Asks for one page of gift records; its answer also brings the total.
 */
export class HomeRecordListEvent extends HomeEvent {
  readonly merchantId: string;
  readonly statisticalType: string;
  readonly pageSize: string;
  readonly pageNum: string;

  constructor(fields: { merchantId: string; statisticalType: string; pageSize: string; pageNum: string }) {
    super();
    this.merchantId = fields.merchantId;
    this.statisticalType = fields.statisticalType;
    this.pageSize = fields.pageSize;
    this.pageNum = fields.pageNum;
  }
}

/**
 * Asks for one page of the gift catalogue, filtered by merchant alone.
 */
export class HomeGiftsListEvent extends HomeEvent {
  readonly merchantId: string;
  readonly pageSize: string;
  readonly pageNum: string;

  constructor(fields: { merchantId: string; pageSize: string; pageNum: string }) {
    super();
    this.merchantId = fields.merchantId;
    this.pageSize = fields.pageSize;
    this.pageNum = fields.pageNum;
  }
}
