import { setImmediate as nextTurn } from 'node:timers/promises';
import { reverseState, verifyType, writeState } from '../../../shared/contract/codes.js';
import { maskAccountPhone, maskMemberName } from '../../../shared/masking.js';
import {
  type Filter,
  VERIFY_TYPES,
  type VerifyType,
  type WriteoffRecord,
  type WriteoffsRepository,
} from '../repositories/writeoffs.js';
import { BOM, csvLine } from './csv.js';

/** The records export: one line per write-off record, as the record lists show them. */
const EXPORT_BATCH = 500;

export const EXPORT_HEADER = [
  '核销时间',
  '订单编号',
  '类型',
  '会员',
  '所属工会',
  '金额',
  '状态',
  '核销店铺',
  '核销店员',
  '核销账号',
  '操作员',
];

function stateName(isWrite: number, reversed: string): string {
  if (isWrite === writeState.done) return reversed === reverseState.reversed ? '已撤销' : '已核销';
  if (isWrite === writeState.pending) return '未核销';
  return '核销失败';
}

/** One record as an export line, people masked as on the screens; annual-card uses have no amount. */
export function exportCells(record: WriteoffRecord): (string | number | null)[] {
  return [
    record.writeoffTime,
    record.orderNum,
    VERIFY_TYPES[record.verifyType as VerifyType] ?? '',
    maskMemberName(record.username),
    record.unionName,
    record.verifyType === verifyType.annualCard ? null : record.money,
    stateName(record.isWrite, record.reverseState),
    record.storeName,
    record.writeoffName,
    record.writeoffUserPhone === null ? null : maskAccountPhone(record.writeoffUserPhone),
    record.operatorName,
  ];
}

/** The file, a batch of lines at a time, giving the other requests their turn in between. */
export async function* exportLines(writeoffs: WriteoffsRepository, filter: Filter): AsyncGenerator<string> {
  yield BOM + csvLine(EXPORT_HEADER);
  for (const batch of writeoffs.batches(filter, EXPORT_BATCH)) {
    yield batch.map((record) => csvLine(exportCells(record))).join('');
    await nextTurn();
  }
}
