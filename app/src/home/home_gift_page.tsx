/*
 * Shows the merchant's gift catalogue and is the starting point for adding, editing and deleting
 * gifts. Loading goes one way: `_loadData` dispatches an event with the current page number, and
 * the bloc listener later receives the state, appends its rows and tells the refresh controller
 * how the load ended. Deleting goes straight to the server and, when accepted, starts again from
 * page 1. The page number and the shown rows belong together, so a reload resets both.
 */
import { useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../common/bloc';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { useAfterFirstFrame } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { DioUtils } from '../net/dio_utils';
import { TipUtil } from '../util/tip_util';
import { AppBarItem } from '../widget/appbar_item';
import { CommonImage } from '../widget/common_image';
import { showCupertinoPopupSurfaces } from '../widget/cupertino_popup_surface';
import { NoDataPage } from '../widget/no_data_page';
import { RefreshController, RefreshList } from '../widget/refresh_list';
import { HomeBloc } from './bloc/home_bloc';
import { HomeGiftsListEvent } from './bloc/home_event';
import { HomeGiftListState, type HomeState, type JsonRecord, PostStatus } from './bloc/home_state';
import { HomeRouteUtil } from './home_route_util';
import { text } from './widget/writeoff_record';
import './gift_screens.css';

const PAGE_SIZE = '20';
/**
 * Milliseconds for which a pull to refresh is held.
 */
const REFRESH_HOLD = 1000;

/** The merchant's gift catalogue, page by page; gifts are added, edited and deleted from here. */
export function HomeGiftPage() {
  const context = useScreenContext();
  const bloc = useBloc(() => new HomeBloc());
  // Created in the state initialiser, so the same controller serves every render.
  const [controller] = useState(() => new RefreshController());
  const [records, setRecords] = useState<JsonRecord[]>([]);
  // The page to ask for next, not the one last shown. As a ref it can be read at its latest value
  // by `_loadData` without causing a render.
  const pageNum = useRef(1);

  const _loadData = () => {
    bloc.dispatch(
      new HomeGiftsListEvent({
        merchantId: PrefStore.getString(PrefKeys.shop_Id),
        pageSize: PAGE_SIZE,
        pageNum: String(pageNum.current),
      }),
    );
  };

  useBlocListener(bloc, (state: HomeState) => {
    // The bloc can deliver other kinds of state as well; only gift lists concern this page.
    if (!(state instanceof HomeGiftListState)) return;
    if (state.status === PostStatus.failure) {
      // A failure clears the pages already shown too, not just the one that was asked for.
      setRecords([]);
      controller.loadFailed();
      return;
    }
    // An empty page marks the end of the catalogue, and the page number stays where it is.
    if (state.records.length === 0) {
      controller.loadNoData();
    } else {
      // Moves on only after a page with rows: once pages 1 and 2 have arrived, the next request is
      // for 3.
      pageNum.current += 1;
      controller.loadComplete();
    }
    // Appends to the latest rows through the updater function, so a clearing by `_reload` just
    // before is respected and old rows don't return.
    setRecords((shown) => shown.concat(state.records));
  });

  useAfterFirstFrame(_loadData);

  // The number must be reset before `_loadData` reads it; otherwise the emptied list would be
  // filled from a later page, say 3, with the first gifts missing.
  const _reload = () => {
    setRecords([]);
    pageNum.current = 1;
    _loadData();
  };

  const _onRefresh = async () => {
    _reload();
    // The hold lasts a fixed 1000 ms whatever the request takes; the rows themselves arrive
    // through the bloc listener.
    await new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD));
  };

  const _delete = async (gift: JsonRecord) => {
    // Id and version are sent exactly as the list received them.
    const resp = await DioUtils.instance.post('merchant/giftMmanage/deleteGifts', {
      params: { id: gift.id, version: gift.version },
    });
    if (resp.code === 0) {
      TipUtil.showToast('删除成功');
      // The user may have left while the request ran. The toast is shown either way, but a reload
      // makes sense only for a screen still in view.
      if (context.isShown()) _reload();
    } else {
      TipUtil.showToast(resp.msg);
    }
  };

  const _askDelete = (gift: JsonRecord) => {
    void showCupertinoPopupSurfaces(context, {
      title: '删除赠品',
      message: '您确定删除本赠品',
      cancelText: '取消',
      confirmText: '确认',
      // Deleting hangs on the confirm button alone; cancelling sends nothing.
      onConfirm: () => void _delete(gift),
    });
  };

  // The gift's record goes to the editor as a whole, so the form can be filled from it without
  // another request.
  const row = (gift: JsonRecord, key: number) => (
    <div key={key} className="gift-row">
      <CommonImage path={text(gift.firstImgPath)} width={55} height={55} fit="cover" />
      <div className="gift-row-main">
        <div className="gift-row-title">{text(gift.goodsName)}</div>
        <div className="gift-row-sub">{`库存  ${text(gift.goodsInventory)}`}</div>
      </div>
      <button
        type="button"
        className="gift-icon-button"
        aria-label="编辑"
        onClick={() => HomeRouteUtil.goAddGiftPage(context, '编辑赠品', gift)}
      >
        <img src="assets/images/home/ic_home_edit.png" width={22} height={22} alt="" />
      </button>
      <button type="button" className="gift-icon-button" aria-label="删除" onClick={() => _askDelete(gift)}>
        <img src="assets/images/home/ic_home_clean.png" width={22} height={22} alt="" />
      </button>
    </div>
  );

  // Loading more is offered only once rows are shown. While the list is empty `onLoad` is
  // undefined, which leaves the first load and the pull to refresh as the ways to fetch.
  return (
    <div className="gift-page">
      <AppBarItem
        title="赠品管理"
        actions={
          <button
            type="button"
            className="gift-bar-action"
            onClick={() => HomeRouteUtil.goAddGiftPage(context, '添加赠品', {})}
          >
            添加赠品
          </button>
        }
      />
      <RefreshList
        controller={controller}
        onRefresh={_onRefresh}
        onLoad={records.length > 0 ? _loadData : undefined}
      >
        {records.length > 0 ? (
          records.map((gift, i) => row(gift, i))
        ) : (
          <NoDataPage imageName="nodata/ic_nodata_0.png" />
        )}
      </RefreshList>
    </div>
  );
}
