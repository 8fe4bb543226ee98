/*
 * Turns each event of the home lists into one request and at most one state. The three list events
 * go through fetchRecordPage, whose status and rows are passed on, so a refused page still
 * publishes a state. The sums are posted directly and publish only on success.
 */
import { Bloc } from '../../common/bloc';
import { asRecord } from '../../common/json_reader';
import { textOf } from '../../common/pref_store';
import { fetchRecordPage } from '../../common/record_page';
import { DioUtils } from '../../net/dio_utils';
import {
  type HomeEvent,
  HomeGiftsListEvent,
  HomeRecordListEvent,
  HomeWriteOffEvent,
  HomeWriteOffListEvent,
} from './home_event';
import {
  HomeGiftListState,
  HomeInitial,
  HomeRecordListState,
  type HomeState,
  HomeWriteOffListState,
  HomeWriteOffState,
  PostStatus,
} from './home_state';

/** Write-off records and sums, gift records and the gift catalogue, page by page. No loading overlay. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor() {
    super(new HomeInitial());
  }

  /**
   * The event's class picks the branch. A plain HomeEvent matches none, so it sends no request and
   * yields nothing.
   */
  protected async *mapEventToState(event: HomeEvent): AsyncGenerator<HomeState> {
    if (event instanceof HomeWriteOffListEvent) {
      const page = await fetchRecordPage('appZH/writeoff/list', {
        storeId: event.storeId,
        rank: event.rank,
        verifyType: event.verifyType,
        limit: event.pageSize,
        page: event.pageNum,
      });
      yield new HomeWriteOffListState(page.status, page.rows);
    } else if (event instanceof HomeWriteOffEvent) {
      const resp = await DioUtils.instance.post('appZH/writeoff/sum', {
        params: { storeId: event.storeId, rank: event.rank, verifyType: event.verifyType },
      });
      // Data that is no record becomes {}, so a successful answer still publishes a state.
      if (resp.code === 0) yield new HomeWriteOffState(asRecord(resp.data) ?? {});
    } else if (event instanceof HomeRecordListEvent) {
      const page = await fetchRecordPage('merchant/giftRecord/list', {
        merchantId: event.merchantId,
        statisticalType: event.statisticalType,
        limit: event.pageSize,
        page: event.pageNum,
      });
      // The total lies beside the rows in the answer's data and is passed on as text: 37 becomes
      // '37', and a failed page gives '0'.
      const total = page.status === PostStatus.success ? textOf(asRecord(page.data)?.total) : '0';
      yield new HomeRecordListState(page.status, page.rows, total);
    } else if (event instanceof HomeGiftsListEvent) {
      const page = await fetchRecordPage('merchant/giftMmanage/queryPage', {
        merchantId: event.merchantId,
        limit: event.pageSize,
        page: event.pageNum,
      });
      yield new HomeGiftListState(page.status, page.rows);
    }
  }
}
