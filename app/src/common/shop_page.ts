import { DioUtils } from '../net/dio_utils';
import { Bloc, PostStatus } from './bloc';
import { type JsonRecord, recordsOf } from './json_reader';
import { LIST_PAGE_SIZE } from './list_controller';
import { PrefKeys, PrefStore } from './pref_store';

// The goods and the orders are read the same way: by the shop, twenty to a page.

// The server is always asked for twenty rows, whatever the page says.
const ROWS = '20';

export interface ShopPage {
  thirdShopId: string;
  pageSize: string;
  pageNum: string;
}

/** An event asking for one page of a shop's list. */
export class ShopPageEvent implements ShopPage {
  readonly thirdShopId: string;
  readonly pageSize: string;
  readonly pageNum: string;

  constructor(fields: ShopPage) {
    this.thirdShopId = fields.thirdShopId;
    this.pageSize = fields.pageSize;
    this.pageNum = fields.pageNum;
  }
}

/** Page `pageNum` of the signed-in shop's list. */
export function shopPage(pageNum: string): ShopPage {
  return {
    thirdShopId: PrefStore.getString(PrefKeys.thirdShopId),
    pageSize: String(LIST_PAGE_SIZE),
    pageNum,
  };
}

/** Reads one page from `url`: the records under `list`, none for a refusal. No loading overlay. */
export async function fetchShopPage(
  url: string,
  page: ShopPage,
): Promise<{ ok: boolean; rows: JsonRecord[] }> {
  const resp = await DioUtils.instance.get(url, {
    params: { thirdShopId: page.thirdShopId, page: page.pageNum, rows: ROWS },
  });
  return resp.code === 0 ? { ok: true, rows: recordsOf(resp.data, 'list') } : { ok: false, rows: [] };
}

/**
 * A shop list's controller: an event of `pageEvent`'s class gets one `listState` with that page's
 * rows from `url`; any other event asks for nothing.
 */
export class ShopPageBloc<Event, State> extends Bloc<Event, State> {
  constructor(
    initial: State,
    private readonly url: string,
    private readonly pageEvent: abstract new (fields: ShopPage) => ShopPageEvent,
    private readonly listState: new (status: PostStatus, rows: JsonRecord[]) => State,
  ) {
    super(initial);
  }

  protected async *mapEventToState(event: Event): AsyncGenerator<State> {
    if (!(event instanceof this.pageEvent)) return;
    const { ok, rows } = await fetchShopPage(this.url, event);
    yield new this.listState(ok ? PostStatus.success : PostStatus.failure, rows);
  }
}
