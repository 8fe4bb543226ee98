/*
 * Lists the gifts handed to members in a chosen period, with their total above the rows. The list
 * controller holds the filter, the pages and the extra value: choosing a period sets the filter,
 * fetchGiftRecordPage supplies the records, and each record is turned into display texts just
 * before its row is drawn.
 */
import { type JsonRecord, text } from '../common/json_reader';
import { useListController } from '../common/list_controller';
import { useScreenContext } from '../navigator/screen_context';
import { AppBarItem } from '../widget/appbar_item';
import { ListView } from '../widget/list_view';
import { NoDataPage } from '../widget/no_data_page';
import { fetchGiftRecordPage } from './gift_requests';
import { HomeRouteUtil } from './home_route_util';
import { PeriodSelector } from './widget/writeoff_records';
import './gift_screens.css';
import { maskMemberName } from '../../../shared/masking';

/** The texts of one row of the gift records. */
export function giftRecordRow(record: JsonRecord): { title: string; subtitle: string; trailing: string } {
  // Both fields are read as text first, so the fallbacks below need to test for the empty text
  // only. An empty time becomes "--" and an empty gift name 无赠品信息.
  const time = text(record.createTime);
  const name = text(record.giftsName);
  return {
    title: `${maskMemberName(text(record.mamberName))}   ${text(record.unionName)}`,
    subtitle: time === '' ? '--' : time,
    trailing: name === '' ? '无赠品信息' : name,
  };
}

/** The gifts handed to members in a period, with their number. */
export function HomeRecordPage() {
  // Used both by the period selector and to open a record from its row.
  const context = useScreenContext();
  // The filter is the drop-down's index.
  const [list, state] = useListController<number, JsonRecord, string>(() => ({
    filter: 0,
    fetchPage: fetchGiftRecordPage,
  }));

  // The total comes from the controller's extra value and shows 0 until there is one. Member names
  // reach the screen only through giftRecordRow, which masks them.
  return (
    <div className="gift-page">
      <AppBarItem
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
              onClick={() => HomeRouteUtil.goRecordDetailedPage(context, record)}
            >
              <div className="gift-row-main">
                <div className="gift-row-title gift-row-title-pre">{row.title}</div>
                <div className="gift-row-sub">{row.subtitle}</div>
              </div>
              <div className="gift-record-trailing">{row.trailing}</div>
            </button>
          );
        }}
        empty={<NoDataPage imageName="nodata/ic_nodata_0.png" />}
      />
    </div>
  );
}
