import { DioUtils } from '../net/dio_utils';
import { PostStatus } from './bloc';
import { type JsonRecord, recordsOf } from './json_reader';

/** One page of a list whose answer holds its rows under `records`. */
export interface RecordPage {
  status: PostStatus;
  rows: JsonRecord[];
  /** The answer's data, for what else it holds; null for a refusal. */
  data: unknown;
}

/** Reads one page from `url` with `params`, no loading overlay; a refusal is a failed page without rows. */
export async function fetchRecordPage(url: string, params: Record<string, unknown>): Promise<RecordPage> {
  const resp = await DioUtils.instance.get(url, { params });
  return resp.code === 0
    ? { status: PostStatus.success, rows: recordsOf(resp.data, 'records'), data: resp.data }
    : { status: PostStatus.failure, rows: [], data: null };
}
