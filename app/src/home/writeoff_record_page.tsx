/*
 * Shows one write-off record from the data it is given, with rows chosen by the merchant's kind
 * and the record's kind. detailRows builds a plain list of rows and separators, and the component
 * turns it into elements on each render. A reversal made through ReverseButton replaces the record
 * in state, so the status and rows follow, and is then passed on to the caller.
 */
import { type ReactNode, useState } from 'react';
import { storeType as storeTypes } from '../../../shared/contract/codes';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { DetailScreen } from '../components/detail_screen';
import { InfoRow } from '../components/info_row';
import { operatorText, reversalRows } from './components/record_reversal';
import { ReverseButton } from './components/reverse_button';
import { isAnnualCard, recordStatusOf, type WriteoffRecord } from './components/writeoff_record';
import './writeoff_record_page.css';
import { maskAccountPhone, maskMemberName } from '../../../shared/masking';

export interface WriteoffRecordPageProps {
  record: WriteoffRecord;
  /** Told when the owner reverses the record here, so the list shows it on return. */
  onReversed?: (record: WriteoffRecord) => void;
}

/**
 * The literal 'line' marks a separator between groups of rows.
 */
export type DetailRow = { label: string; value: string } | 'line';

/** The rows under the heading, by the merchant's kind and the record's kind. */
export function detailRows(record: WriteoffRecord, storeType: string, maskedName: string): DetailRow[] {
  const scenic = storeType === storeTypes.scenic;
  const rows: DetailRow[] = [{ label: '会员信息', value: maskedName }];
  if (!scenic) rows.push({ label: '所属工会', value: record.unionName ?? '' });
  rows.push({ label: '订单编号', value: String(record.id) }, 'line');
  // An annual card has neither a quantity nor an amount; for other records the quantity is always
  // "1".
  if (!isAnnualCard(record)) {
    rows.push({ label: '核销数量', value: '1' }, { label: '核销金额', value: String(record.money) });
  }
  rows.push(
    { label: '核销店铺', value: record.storeName ?? '' },
    { label: '核销时间', value: record.writeoffTime },
    { label: '核销店员', value: record.writeoffName ?? '' },
    { label: '操作员', value: operatorText(record) },
  );
  if (scenic) rows.push({ label: '核销账号', value: maskAccountPhone(record.writeoffUserPhone ?? '') });
  const reversal = reversalRows(record);
  // The separator comes only with reversal rows, so a record without them does not end in a stray
  // line.
  if (reversal.length > 0) rows.push('line', ...reversal);
  return rows;
}

/** One write-off record as the list passed it; no server call. */
export function WriteoffRecordPage({ record: passed, onReversed }: WriteoffRecordPageProps) {
  // The prop only seeds the state: a later change of the prop is not taken up, while a reversal
  // made here is.
  const [record, setRecord] = useState(passed);
  const [storeType] = useState(() => PrefStore.getString(PrefKeys.storeType));
  // Computed once from the record first passed, so a reversal does not change the name shown.
  const [maskedName] = useState(() => maskMemberName(record.username));
  const status = recordStatusOf(record);
  // Updates this page and then tells the caller, if it passed a callback.
  const reversed = (next: WriteoffRecord) => {
    setRecord(next);
    onReversed?.(next);
  };
  const heading = storeType === storeTypes.scenic ? record.orderNum : (record.storeName ?? '');

  // Labels are the keys of the labelled rows and must be unique. Separators use their index, which
  // holds because reversal rows are appended at the end and leave earlier positions unchanged.
  const rows: ReactNode[] = detailRows(record, storeType, maskedName).map((row, i) =>
    row === 'line' ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed for the screen's life
      <div key={i} className="writeoff-detailed-line" />
    ) : (
      <InfoRow key={row.label} prefix="writeoff-detailed" label={row.label} value={row.value} />
    ),
  );

  return (
    <DetailScreen screenClass="writeoff-detailed" title="记录详情" bodyClass="writeoff-detailed-body">
      <h2 className="writeoff-detailed-heading">{heading}</h2>
      <div
        className={
          status.failed ? 'writeoff-detailed-status writeoff-detailed-failed' : 'writeoff-detailed-status'
        }
      >
        {status.text}
      </div>
      <div className="writeoff-detailed-line" />
      {rows}
      <ReverseButton family="writeoff" record={record} onReversed={reversed} />
    </DetailScreen>
  );
}
