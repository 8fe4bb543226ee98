import { type JsonRecord, recordsOf } from '../common/json_reader';
import { LIST_PAGE_SIZE } from '../common/list_controller';
import { DioUtils } from './dio_utils';

/** One page as the server sent it: its records, whether a full page came, and the rest of its data. */
export type PageAnswer = { ok: true; rows: JsonRecord[]; hasMore: boolean; data: unknown } | { ok: false };

/**
 * Reads one page of a list from `url` with `params`, no loading overlay: the records under `rowsKey`
 * (entries that are not records left out); a refusal is a failed page.
 */
export async function requestPage(
  url: string,
  params: Record<string, unknown>,
  rowsKey: 'list' | 'records',
): Promise<PageAnswer> {
  const resp = await DioUtils.instance.get(url, { params });
  if (resp.code !== 0) return { ok: false };
  const rows = recordsOf(resp.data, rowsKey);
  return { ok: true, rows, hasMore: rows.length >= LIST_PAGE_SIZE, data: resp.data };
}
