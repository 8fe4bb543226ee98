import { Bloc } from '../../common/bloc';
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
  type JsonRecord,
  PostStatus,
} from './home_state';

function asRecord(value: unknown): JsonRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonRecord) : null;
}

/** The `records` of a page answer; anything that is not a record is left out. */
function recordsOf(data: unknown): JsonRecord[] {
  const records = asRecord(data)?.records;
  if (!Array.isArray(records)) return [];
  return records.filter((r): r is JsonRecord => asRecord(r) !== null);
}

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
        ? new HomeWriteOffListState(PostStatus.success, recordsOf(resp.data))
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
            recordsOf(resp.data),
            textOf(asRecord(resp.data)?.total),
          )
        : new HomeRecordListState(PostStatus.failure, [], '0');
    } else if (event instanceof HomeGiftsListEvent) {
      const resp = await DioUtils.instance.get('merchant/giftMmanage/queryPage', {
        params: { merchantId: event.merchantId, limit: event.pageSize, page: event.pageNum },
      });
      yield resp.code === 0
        ? new HomeGiftListState(PostStatus.success, recordsOf(resp.data))
        : new HomeGiftListState(PostStatus.failure, []);
    }
  }
}
