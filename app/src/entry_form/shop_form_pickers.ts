import { Picker } from 'antd-mobile';
import { getIndustry } from '../../../shared/contract/entry';
import { text } from '../common/json_reader';
import { FieldFocus } from '../components/field_focus';
import type { ScreenContext } from '../navigator/screen_context';
import { sentRecords } from '../net/page_request';
import type { RequestClient } from '../net/request_client';
import { pickAndUploadPicture } from '../util/picture_upload';
import { TipUtil } from '../util/tip_util';
import { hoursFromPicker, hoursPickerStart } from './shop_info_form';

// The pickers of the entry forms: industry, business hours and photos.

const HOURS = Array.from({ length: 24 }, (_, i) => String(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i));
const column = (values: string[], suffix = '') => values.map((v) => ({ label: `${v}${suffix}`, value: v }));
const HOURS_COLUMNS = [
  column(HOURS, '时'),
  column(MINUTES, '分'),
  column(['至']),
  column(HOURS, '时'),
  column(MINUTES, '分'),
];

/**
 * Loads the industries and lets the merchant pick one. Answers the pick, `'none'` when the
 * server offers no options (after the toast), or null when the load failed or the picker was closed.
 */
export async function promptIndustry(
  client: RequestClient,
  context: ScreenContext,
): Promise<{ name: string; value: string } | 'none' | null> {
  FieldFocus.unfocusAll();
  const { resp, data } = await client.call(getIndustry, { context });
  if (resp.code !== 0) return null;
  const entries = sentRecords(data ?? [], resp.data);
  const names = entries.map((e) => e.name);
  const codes = entries.map((e) => e.value);
  if (names.length === 0) {
    TipUtil.showToast('未获取到备选项');
    return 'none';
  }
  const picked = await Picker.prompt({
    columns: [names.map((name, i) => ({ label: name, value: String(i) }))],
    confirmText: '确定',
    cancelText: '取消',
  });
  if (!picked || picked[0] === null || picked[0] === undefined) return null;
  const i = Number(picked[0]);
  return { name: names[i] ?? '', value: codes[i] ?? '' };
}

/** The business hours picker, opened on the field's times; null when it was closed. */
export async function pickBusinessHours(
  current: { startTime: string; endTime: string } = { startTime: '', endTime: '' },
): Promise<{ startTime: string; endTime: string } | null> {
  FieldFocus.unfocusAll();
  const picked = await Picker.prompt({
    columns: HOURS_COLUMNS,
    defaultValue: hoursPickerStart(current.startTime, current.endTime),
    confirmText: '确定',
    cancelText: '取消',
  });
  if (!picked) return null;
  return hoursFromPicker(picked.map((v, i) => text(v ?? HOURS_COLUMNS[i]?.[0]?.value)));
}

/**
 * Picks a gallery picture and uploads it through the one upload path: the slot takes the new pair,
 * or is emptied when the upload failed (the toast has said why).
 */
export async function uploadPicture(
  client: RequestClient,
  setSlot: (file: { id: string; path: string }) => void,
): Promise<void> {
  const outcome = await pickAndUploadPicture(client, 'gallery');
  if (outcome.kind === 'uploaded') setSlot({ id: outcome.id, path: outcome.path });
  else if (outcome.kind === 'failed') setSlot({ id: '', path: '' });
}
