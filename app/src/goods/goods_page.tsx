/*
 * Lists the merchant's goods page by page; a row opens its detail screen or, while the good is on
 * the shelf, offers to take it down. One list controller feeds the screen and is also handed to
 * the row change, so paging and the change work on the same rows. Both row actions send the
 * numeric id on as text.
 */
import { goodsDown, NO_NUMBER } from '../../../shared/contract/goods_orders';
import { usePagedList } from '../common/list_controller';
import { CommonImage } from '../components/common_image';
import { ListScreen } from '../components/list_view';
import { NoDataPage } from '../components/no_data_page';
import { useScreenContext } from '../navigator/screen_context';
import { useRequestClient } from '../net/request_client_context';
import { useSubmitGuard } from '../net/submit_guard';
import { RouteUtil } from '../util/route_util';
import { confirmRowChange } from '../util/row_change';
import { TipUtil } from '../util/tip_util';
import { GoodsDetailed } from './goods_detailed';
import { type GoodsModel, goodsStatusText, ON_SHELF } from './goods_model';
import { fetchGoodsPage, type GoodsRow } from './goods_requests';
import './goods.css';

/** The merchant's goods; the only change made here is taking a good off the shelf. */
export function GoodsPage() {
  const context = useScreenContext();
  const client = useRequestClient();
  // Made once for the page and passed along with each row's change, so the rows share a single
  // guard.
  const offShelf = useSubmitGuard({ until: 'answered' });
  const [list, state] = usePagedList((pageNum) => fetchGoodsPage(client, pageNum));

  // Hands the question, the request and the success text to confirmRowChange. The button that
  // leads here is drawn only for goods whose state is ON_SHELF.
  const _askOffShelf = (goods: GoodsModel) =>
    confirmRowChange(client, context, offShelf, list, {
      title: '下架提示',
      message: '您确定要下架该商品吗？下架后可在仓库中重新上架。',
      endpoint: goodsDown,
      params: { id: String(goods.id) },
      overlay: true,
      doneText: '下架成功',
    });

  const _open = (goods: GoodsModel) => {
    // NO_NUMBER marks a good that came without an id. Opening it would request a detail that
    // cannot exist, so a toast is shown and the user stays on the list.
    if (goods.id === NO_NUMBER) {
      TipUtil.showToast('商品不存在');
      return;
    }
    void RouteUtil.push(context, <GoodsDetailed id={String(goods.id)} />);
  };

  // Null fields must not reach the text: a missing name shows as blank, and a missing stock leaves
  // just the label 库存.
  const row = (goods: GoodsRow, key: number) => {
    return (
      <div key={key} className="goods-row">
        <CommonImage path={goods.coverUrl ?? ''} width={80} height={80} fit="cover" className="goods-cover" />
        {/* The whole row opens the goods (the button's tap area covers it); "下架" sits above, not inside. */}
        <button
          type="button"
          className="plain-button goods-row-main goods-row-open"
          onClick={() => _open(goods)}
        >
          <span className="goods-row-name two-lines">{goods.name ?? ''}</span>
          <span className="goods-price">{`¥${goods.protocolPrice}`}</span>
          <span className="goods-stock">{`库存${goods.stock ?? ''}`}</span>
        </button>
        <div className="goods-row-end">
          <span className="goods-status">{goodsStatusText(goods.status)}</span>
          {goods.status === ON_SHELF && (
            <button
              type="button"
              className="goods-off-button"
              onClick={(e) => {
                // The click ends at this button, so no handler on an element around the row reacts
                // to it as well.
                e.stopPropagation();
                _askOffShelf(goods);
              }}
            >
              下架
            </button>
          )}
        </div>
      </div>
    );
  };

  return (
    <ListScreen
      screenClass="goods-page"
      title="商品管理"
      list={list}
      state={state}
      renderRow={row}
      empty={<NoDataPage imageName="goods/ic_goods_nodata.png" text="您还未录入商品信息" />}
    />
  );
}
