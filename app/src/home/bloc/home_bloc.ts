import { Bloc } from '../../common/bloc';
import { asRecord, recordsOf } from '../../common/json_reader';
import { textOf } from '../../common/pref_store';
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

  protected async *mapEventToState(event: HomeEvent): AsyncGenerator<HomeState> {
    if (event instanceof HomeWriteOffListEvent) {
      const resp = await DioUtils.instance.get('appZH/writeoff/list', {
        params: {
          storeId: event.storeId,
          rank: event.rank,
          verifyType: event.verifyType,
          limit: event.pageSize,
          page: event.pageNum,
        },
      });
      yield resp.code === 0
        ? new HomeWriteOffListState(PostStatus.success, recordsOf(resp.data, 'records'))
        : new HomeWriteOffListState(PostStatus.failure, []);
    } else if (event instanceof HomeWriteOffEvent) {
      const resp = await DioUtils.instance.post('appZH/writeoff/sum', {
        params: { storeId: event.storeId, rank: event.rank, verifyType: event.verifyType },
      });
      if (resp.code === 0) yield new HomeWriteOffState(asRecord(resp.data) ?? {});
    } else if (event instanceof HomeRecordListEvent) {
      const resp = await DioUtils.instance.get('merchant/giftRecord/list', {
        params: {
          merchantId: event.merchantId,
          statisticalType: event.statisticalType,
          limit: event.pageSize,
          page: event.pageNum,
        },
      });
      yield resp.code === 0
        ? new HomeRecordListState(
            PostStatus.success,
            recordsOf(resp.data, 'records'),
            textOf(asRecord(resp.data)?.total),
          )
        : new HomeRecordListState(PostStatus.failure, [], '0');
    } else if (event instanceof HomeGiftsListEvent) {
      const resp = await DioUtils.instance.get('merchant/giftMmanage/queryPage', {
        params: { merchantId: event.merchantId, limit: event.pageSize, page: event.pageNum },
      });
      yield resp.code === 0
        ? new HomeGiftListState(PostStatus.success, recordsOf(resp.data, 'records'))
        : new HomeGiftListState(PostStatus.failure, []);
    }
  }
}
