/*
 * Lists gifts page by page and starts each change to them. Loading goes through the paged list
 * controller, whose `list` and `state` drive the screen; a delete is confirmed and sent by the
 * shared row-change helper, while adding and editing happen on a pushed editor page. Both ways end
 * in a reload of the same list, so rows pick up new versions from the server.
 */
import { deleteGift } from '../../../shared/contract/gifts';
import { usePagedList } from '../common/list_controller';
import { CommonImage } from '../components/common_image';
import { ListScreen } from '../components/list_view';
import { NoDataPage } from '../components/no_data_page';
import { useRouteAware } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { useSubmitGuard } from '../net/submit_guard';
import { confirmRowChange } from '../util/row_change';
import { fetchGiftPage, type Gift } from './gift_requests';
import { HomeRouteUtil } from './home_route_util';
import './gift_screens.css';
import { useRequestClient } from '../net/request_client_context';

/** The merchant's gift catalogue, page by page; gifts are added, edited and deleted from here. */
export function GiftCataloguePage() {
  const context = useScreenContext();
  const client = useRequestClient();
  // One guard serves all rows. It is held until the answer, not until the page closes, because the
  // page stays open and the next gift may be deleted from it.
  const deleting = useSubmitGuard({ until: 'answered' });
  const [list, state] = usePagedList((pageNum) => fetchGiftPage(client, pageNum));

  // The editor changes gifts and their versions; what it saved shows when it closes.
  useRouteAware({ didPopNext: () => void list.refresh() });

  // The id and version go out as the row received them, so a stale row sends a stale version.
  // `list` is passed along to be reloaded after a successful delete.
  const _askDelete = (gift: Gift) =>
    confirmRowChange(client, context, deleting, list, {
      title: '删除赠品',
      message: '您确定删除本赠品',
      endpoint: deleteGift,
      params: { id: gift.id, version: gift.version },
      doneText: '删除成功',
    });

  // The edit button hands over the whole gift, and the editor fills its fields from that object
  // without fetching it again.
  const row = (gift: Gift, key: number) => (
    <div key={key} className="gift-row">
      <CommonImage path={gift.firstImgPath} width={55} height={55} fit="cover" />
      <div className="gift-row-main">
        <div className="gift-row-title">{gift.goodsName}</div>
        <div className="gift-row-sub">{`库存  ${gift.goodsInventory}`}</div>
      </div>
      <button
        type="button"
        className="gift-icon-button"
        aria-label="编辑"
        onClick={() => HomeRouteUtil.goGiftEditPage(context, '编辑赠品', gift)}
      >
        <img src="assets/images/home/ic_home_edit.png" width={22} height={22} alt="" />
      </button>
      <button type="button" className="gift-icon-button" aria-label="删除" onClick={() => _askDelete(gift)}>
        <img src="assets/images/home/ic_home_clean.png" width={22} height={22} alt="" />
      </button>
    </div>
  );

  return (
    <ListScreen
      screenClass="gift-page"
      title="赠品管理"
      actions={
        <button
          type="button"
          className="gift-bar-action"
          onClick={() => HomeRouteUtil.goGiftEditPage(context, '添加赠品', null)}
        >
          添加赠品
        </button>
      }
      list={list}
      state={state}
      renderRow={row}
      empty={<NoDataPage imageName="nodata/ic_nodata_0.png" />}
    />
  );
}
