/*
 * Shows one order in full, loaded by its number. The screen first draws its labels with empty
 * values; _goodDetailed then asks for the order and spreads the answer over five states: info,
 * consignee, amounts, goods and the order's state. Rows draws the label and value pairs,
 * OrderGoodsRow the goods. The consignee state also feeds the copy button, so what is copied is
 * what is shown.
 */
import { type ReactNode, useState } from 'react';
import { orderDetail } from '../../../shared/contract/goods_orders';
import { readAs } from '../../../shared/contract/read';
import { DetailScreen } from '../components/detail_screen';
import { useAfterFirstFrame } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { useRequestClient } from '../net/request_client_context';
import { copyText } from '../platform/clipboard';
import { goodsDetailArgs, RouteUtil, route_goods_detail } from '../util/route_util';
import { TipUtil } from '../util/tip_util';
import { OrderGoodsRow } from './order_goods_row';
import type { Item, OrderDetail } from './order_model';
import { OrderStateLabel } from './order_state_label';
import './order.css';

export interface OrderDetailedProps {
  /** The order number. */
  sn: string;
}

interface Pair {
  label: string;
  content: string;
}

/**
 * Contents are matched to labels by position, and a missing one becomes ''. pairs(INFO_LABELS,
 * ['SO9']) gives 订单编号 with SO9 and two rows without a value.
 */
const pairs = (labels: string[], contents: string[] = []): Pair[] =>
  labels.map((label, i) => ({ label, content: contents[i] ?? '' }));

/**
 * The order of these labels must match the order of the contents given to pairs. Rows also uses
 * each label as its React key, so a label may appear once in a block.
 */
const INFO_LABELS = ['订单编号', '下单时间', '发票信息'];
/**
 * Rows compares against these texts to pick the order-pair-whole class, and against 地址 for the
 * width limit; a renamed label must be changed there too.
 */
const CONSIGNEE_LABELS = ['姓名', '地址'];
const AMOUNT_LABELS = ['商品总金额', '实付款（含运费）'];

/** The invoice line: title and tax code on two lines, or none asked for. */
export function invoiceText(data: Partial<Pick<OrderDetail, 'invoiceTitle' | 'invoiceTaxCode'>>): string {
  // The tax code alone decides. A title without a code still gives 不需要发票, and a code '9131'
  // without a title gives an empty first line and then 9131.
  if (data.invoiceTaxCode === undefined || data.invoiceTaxCode === null) return '不需要发票';
  return `${data.invoiceTitle ?? ''}\n${data.invoiceTaxCode}`;
}

function Heading({ text, action }: { text: string; action?: ReactNode }) {
  return (
    <div className="order-heading">
      <span className="order-heading-bar" />
      <span>{text}</span>
      {action}
    </div>
  );
}

function Rows({ rows }: { rows: Pair[] }) {
  return (
    <div className="order-block">
      {rows.map((row) => (
        <div key={row.label} className="order-pair">
          <span className="order-pair-label">{row.label}</span>
          <span
            className={
              CONSIGNEE_LABELS.includes(row.label)
                ? 'order-pair-content order-pair-whole'
                : 'order-pair-content'
            }
            style={row.label === '地址' ? { maxWidth: 250 } : undefined}
            data-label={row.label}
          >
            {row.content}
          </span>
        </div>
      ))}
    </div>
  );
}

/** One order in full; its goods open their detail. */
export function OrderDetailed({ sn }: OrderDetailedProps) {
  const context = useScreenContext();
  const client = useRequestClient();
  // Starting from labels with empty values lets the frame be drawn before the answer comes, and
  // leaves it standing when the load is refused.
  const [info, setInfo] = useState(() => pairs(INFO_LABELS));
  const [consignee, setConsignee] = useState(() => pairs(CONSIGNEE_LABELS));
  const [amounts, setAmounts] = useState(() => pairs(AMOUNT_LABELS));
  const [goods, setGoods] = useState<Item[]>([]);
  // One state for the whole order; every goods row shows the same label from it.
  const [ordersState, setOrdersState] = useState('');

  const _goodDetailed = async () => {
    const reply = await client.call(orderDetail, { context, params: { sn } });
    // A refusal leaves all five states as they were and shows the server's message.
    if (reply.resp.code !== 0) {
      TipUtil.showToast(reply.resp.msg);
      return;
    }
    // The screen may have gone while the request ran; the answer is then dropped before any state
    // is set.
    if (!context.isShown()) return;
    // An answer without its record shows the order's frame with nothing in it.
    const data = reply.data ?? readAs(orderDetail.answer, {});
    setInfo(pairs(INFO_LABELS, [data.sn, data.createdAt, invoiceText(data)]));
    // Name and phone share one row, held apart by three spaces. copyConsignee takes this text as
    // it stands, so a change here changes the copied text too.
    setConsignee(
      pairs(CONSIGNEE_LABELS, [`${data.consigneeName ?? ''}   ${data.mobile ?? ''}`, data.addr ?? '']),
    );
    const total = `¥${data.protocolTotal}`;
    setAmounts(pairs(AMOUNT_LABELS, [total, total]));
    setGoods(data.items);
    setOrdersState(data.ordersState);
  };

  // The request waits for useAfterFirstFrame instead of being sent during the render, which would
  // repeat it each time a state is set.
  useAfterFirstFrame(() => void _goodDetailed());

  // Who and where to deliver to, as one text a courier app or a chat can take.
  const copyConsignee = async () => {
    // Joins the rows in label order: name and phone, a line break, then the address.
    const copied = await copyText(consignee.map((pair) => pair.content).join('\n'));
    TipUtil.showToast(copied ? '收货信息已复制' : '复制失败，请长按文字复制');
  };

  const openGoods = (item: Item) => {
    // The id can be null, and null and '' are treated alike: there is nothing to open, so a toast
    // is shown and no route is pushed.
    const id = item.id ?? '';
    if (id === '') {
      TipUtil.showToast('商品不存在');
      return;
    }
    void RouteUtil.pushNamed(context, route_goods_detail, goodsDetailArgs.pack({ id }));
  };

  // The goods box gets a fixed height of 92 for each row, so two goods make 184. OrderGoodsRow is
  // 92 high, and the two must change together.
  return (
    <DetailScreen screenClass="order-page" title="订单详情" bodyClass="order-detail-scroll">
      <div className="order-detail-content">
        <Heading text="订单信息" />
        <Rows rows={info} />
        <Heading
          text="收货信息"
          action={
            consignee.length > 0 && (
              <button type="button" className="order-copy" onClick={() => void copyConsignee()}>
                复制
              </button>
            )
          }
        />
        <Rows rows={consignee} />
        <Heading text="商品信息" />
        <div className="order-detail-goods" style={{ height: goods.length * 92 }}>
          {goods.map((item, i) => (
            <OrderGoodsRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the goods arrive once, as a whole.
              key={i}
              item={item}
              trailing={<OrderStateLabel state={ordersState} />}
              onClick={() => openGoods(item)}
            />
          ))}
        </div>
        <div className="order-amounts">
          <Rows rows={amounts} />
        </div>
      </div>
    </DetailScreen>
  );
}
