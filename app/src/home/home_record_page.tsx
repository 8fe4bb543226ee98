import { useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../common/bloc';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { useAfterFirstFrame } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { AppBarItem } from '../widget/appbar_item';
import { NoDataPage } from '../widget/no_data_page';
import { RefreshController, RefreshList } from '../widget/refresh_list';
import { HomeBloc } from './bloc/home_bloc';
import { HomeRecordListEvent } from './bloc/home_event';
import { HomeRecordListState, type HomeState, type JsonRecord, PostStatus } from './bloc/home_state';
import { HomeRouteUtil } from './home_route_util';
import { text } from './widget/writeoff_record';
import { PeriodSelector } from './widget/writeoff_records';
import './gift_screens.css';

const PAGE_SIZE = '20';
const REFRESH_HOLD = 1000;

/** The texts of one row of the gift records. */
export function giftRecordRow(record: JsonRecord): { title: string; subtitle: string; trailing: string } {
  const time = text(record.createTime);
  const name = text(record.giftsName);
  return {
    title: `${text(record.mamberName)}   ${text(record.unionName)}`,
    subtitle: time === '' ? '--' : time,
    trailing: name === '' ? '无赠品信息' : name,
  };
}

/** The gifts handed to members in a period, with their number. */
export function HomeRecordPage() {
  const context = useScreenContext();
  const bloc = useBloc(() => new HomeBloc());
  const [controller] = useState(() => new RefreshController());
  const [records, setRecords] = useState<JsonRecord[]>([]);
  const [total, setTotal] = useState('0');
  // The drop-down's index; the period value sent is one more.
  const [periodIndex, setPeriodIndex] = useState(0);
  const period = useRef(1);
  const pageNum = useRef(1);

  const _loadData = () => {
    bloc.dispatch(
      new HomeRecordListEvent({
        merchantId: PrefStore.getString(PrefKeys.shop_Id),
        statisticalType: String(period.current),
        pageSize: PAGE_SIZE,
        pageNum: String(pageNum.current),
      }),
    );
  };

  useBlocListener(bloc, (state: HomeState) => {
    if (!(state instanceof HomeRecordListState)) return;
    setTotal(state.total);
    if (state.status === PostStatus.failure) {
      setRecords([]);
      controller.loadFailed();
      return;
    }
    if (state.records.length === 0) {
      controller.loadNoData();
    } else {
      pageNum.current += 1;
      controller.loadComplete();
    }
    setRecords((shown) => shown.concat(state.records));
  });

  useAfterFirstFrame(_loadData);

  const _reload = () => {
    setRecords([]);
    pageNum.current = 1;
    _loadData();
  };

  const _onRefresh = async () => {
    _reload();
    await new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD));
  };

  const _choosePeriod = (index: number) => {
    period.current = index + 1;
    setPeriodIndex(index);
    _reload();
  };

  return (
    <div className="gift-page">
      <AppBarItem
        title="记录管理"
        actions={<PeriodSelector context={context} index={periodIndex} onChanged={_choosePeriod} />}
      />
      <div className="gift-total">
        <span>验证记录总数</span>
        <span className="gift-total-value" data-testid="gift-record-total">
          {total}
        </span>
      </div>
      <RefreshList
        className="writeoff-list"
        controller={controller}
        onRefresh={_onRefresh}
        onLoad={records.length > 0 ? _loadData : undefined}
      >
        {records.length > 0 ? (
          records.map((record, i) => {
            const row = giftRecordRow(record);
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: rows only ever grow at the end or are all replaced
                key={i}
                className="gift-record-row"
                onClick={() => HomeRouteUtil.goRecordDetailedPage(context, record)}
              >
                <div className="gift-row-main">
                  <div className="gift-row-title" style={{ whiteSpace: 'pre' }}>
                    {row.title}
                  </div>
                  <div className="gift-row-sub">{row.subtitle}</div>
                </div>
                <div className="gift-record-trailing">{row.trailing}</div>
              </div>
            );
          })
        ) : (
          <NoDataPage imageName="nodata/ic_nodata_0.png" />
        )}
      </RefreshList>
    </div>
  );
}
