/*
 * Lists the gifts handed to members in a chosen period, with their total above. The list
 * controller owns the paging and the filter: choosing a period sets the filter, and each page is
 * fetched for the current one. Tapping a row opens its detail, and a reversal there sets a flag
 * that makes the list reload once the user comes back.
 */
import { useRef } from 'react';
import { useListController } from '../common/list_controller';
import { AppBar } from '../components/app_bar';
import { ListView } from '../components/list_view';
import { NoDataPage } from '../components/no_data_page';
import { useRouteAware } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { PeriodSelector } from './components/period_selector';
import { type GiftRecord, isReversed } from './components/record_reversal';
import { fetchGiftRecordPage } from './gift_requests';
import { HomeRouteUtil } from './home_route_util';
import './gift_screens.css';
import { maskMemberName } from '../../../shared/masking';
import { useRequestClient } from '../net/request_client_context';

/** The texts of one row of the gift records. */
export function giftRecordRow(record: GiftRecord): {
  title: string;
  subtitle: string;
  trailing: string;
  operator: string;
  reversed: boolean;
} {
  const time = record.createTime;
  const name = record.giftsName;
  // The operator is optional, unlike time and gift name, which are compared with the empty text
  // directly. With no operator the field stays empty, and the page then leaves out the line
  // instead of showing a bare 操作员.
  const operator = record.operatorName ?? '';
  return {
    title: `${maskMemberName(record.mamberName ?? '')}   ${record.unionName ?? ''}`,
    subtitle: time === '' ? '--' : time,
    trailing: name === '' ? '无赠品信息' : name,
    operator: operator === '' ? '' : `操作员 ${operator}`,
    reversed: isReversed(record),
  };
}

/** The gifts handed to members in a period, with their number. */
export function GiftRecordsPage() {
  const context = useScreenContext();
  const client = useRequestClient();
  // The filter is the drop-down's index.
  const [list, state] = useListController<number, GiftRecord, string>(() => ({
    filter: 0,
    // `periodIndex` is the filter itself, counted from 0; `fetchGiftRecordPage` adds the 1 the
    // server expects. The total comes back with the page as `extra`.
    fetchPage: (periodIndex, pageNum) => fetchGiftRecordPage(client, periodIndex, pageNum),
  }));
  // A ref and not state, because setting it must not redraw the list under the detail, and
  // `didPopNext` has to read the latest value.
  const reversedHere = useRef(false);

  // A gift reversed on its detail shows as reversed on return.
  useRouteAware({
    didPopNext: () => {
      // Coming back from a detail without a reversal keeps the loaded rows and sends no request.
      if (!reversedHere.current) return;
      // Cleared before the refresh, so the next return doesn't reload again for the same reversal.
      reversedHere.current = false;
      void list.refresh();
    },
  });

  // The total reads "0" while `extra` is absent, as it is after a failed page.
  return (
    <div className="gift-page">
      <AppBar
        title="记录管理"
        actions={
          <PeriodSelector context={context} index={state.filter} onChanged={(i) => void list.setFilter(i)} />
        }
      />
      <div className="gift-total">
        <span>验证记录总数</span>
        <span className="gift-total-value" data-testid="gift-record-total">
          {state.extra ?? '0'}
        </span>
      </div>
      <ListView
        className="writeoff-list"
        list={list}
        state={state}
        renderRow={(record, i) => {
          const row = giftRecordRow(record);
          return (
            <button
              type="button"
              key={i}
              className="plain-button gift-record-row"
              onClick={() =>
                HomeRouteUtil.goGiftRecordPage(context, record, () => {
                  // This runs while the detail is still on top, so it only leaves a mark; the
                  // reload waits for `didPopNext`.
                  reversedHere.current = true;
                })
              }
            >
              <div className="gift-row-main">
                <div className="gift-row-title gift-row-title-pre">{row.title}</div>
                <div className="gift-row-sub">{row.subtitle}</div>
              </div>
              <div className="gift-record-side">
                <div className="gift-record-trailing">{row.trailing}</div>
                {row.reversed && <div className="gift-record-reversed">已撤销</div>}
                {row.operator !== '' && <div className="gift-row-sub">{row.operator}</div>}
              </div>
            </button>
          );
        }}
        empty={<NoDataPage imageName="nodata/ic_nodata_0.png" />}
      />
    </div>
  );
}
