/*
 * Shows one gift record in full, using only the record handed in by the caller. `recordDetailRows`
 * turns it into groups of labels and values for the member, the gift and a possible reversal, and
 * the page draws each group as a panel. The record is held in state, so a reversal made with the
 * button redraws the page at once and is also passed on to the caller.
 */
import { useState } from 'react';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { DetailScreen } from '../components/detail_screen';
import { InfoRow } from '../components/info_row';
import { type GiftRecord, isReversed, operatorText, reversalRows } from './components/record_reversal';
import { ReverseButton } from './components/reverse_button';
import './gift_screens.css';
import { maskMemberName, maskMemberPhone } from '../../../shared/masking';

export interface GiftRecordPageProps {
  record: GiftRecord;
  /** Told when the owner reverses the gift here, so the list shows it on return. */
  onReversed?: (record: GiftRecord) => void;
}

/**
 * Replaces the empty text only; "0" or a blank space is shown as it is.
 */
function orElse(value: string, fallback: string): string {
  return value === '' ? fallback : value;
}

/** The rows of one gift record: the member, then the gift. */
export function recordDetailRows(record: GiftRecord, shopName: string) {
  // Name and phone are optional in a record, so each becomes an empty text before masking. An
  // empty time shows "--" and an empty remark shows "无", while an empty gift name stays empty.
  return {
    member: [
      { label: '会员名称', value: maskMemberName(record.mamberName ?? '') },
      { label: '联系方式', value: maskMemberPhone(record.mamberPhone ?? '') },
      { label: '所属工会', value: record.unionName ?? '' },
      { label: '核销时间', value: orElse(record.createTime, '--') },
      { label: '核销店员', value: shopName },
      { label: '操作员', value: operatorText(record) },
    ],
    gift: [
      { label: '选择赠品', value: record.giftsName },
      { label: '数量', value: String(record.giftsNo) },
      { label: '备注', value: orElse(record.remak, '无') },
    ],
    reversal: reversalRows(record),
  };
}

// A name stored from a missing field is the text "null".
function storedShopName(): string {
  const name = PrefStore.getString(PrefKeys.shop_name);
  return name === '' || name === 'null' ? '暂无名称' : name;
}

/** One gift record as the list passed it; no server call. */
export function GiftRecordPage({ record: passed, onReversed }: GiftRecordPageProps) {
  // The passed record is only the starting value; from then on `reversed` is what changes it.
  const [record, setRecord] = useState(passed);
  // Passing the function itself makes React read the store once, on the first render.
  const [shopName] = useState(storedShopName);
  const reversed = (next: GiftRecord) => {
    // The page updates itself first and then tells the caller, who may have given no callback.
    setRecord(next);
    onReversed?.(next);
  };
  const rows = recordDetailRows(record, shopName);
  // The label doubles as the React key, so labels must be unique within one panel.
  const panel = (items: { label: string; value: string }[]) =>
    items.map((row) => <InfoRow key={row.label} prefix="gift-info" label={row.label} value={row.value} />);
  return (
    <DetailScreen screenClass="gift-page" title="记录详情" bodyClass="gift-scroll">
      <h2 className="gift-heading">{maskMemberName(record.mamberName ?? '')}</h2>
      {isReversed(record) && <div className="gift-reversed-state">已撤销</div>}
      <div className="gift-panel">{panel(rows.member)}</div>
      <div className="gift-panel">
        <div className="gift-panel-title">赠品信息</div>
        {panel(rows.gift)}
      </div>
      {rows.reversal.length > 0 && (
        <div className="gift-panel">
          <div className="gift-panel-title">撤销信息</div>
          {panel(rows.reversal)}
        </div>
      )}
      <div className="gift-reverse">
        <ReverseButton family="gift" record={record} onReversed={reversed} />
      </div>
    </DetailScreen>
  );
}
