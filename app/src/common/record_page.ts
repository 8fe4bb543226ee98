import type { AnswerOf, Endpoint, InputOf } from '../../../shared/contract/endpoint';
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

type RowOf<E extends Endpoint> = AnswerOf<E> extends { records: (infer Row)[] } ? Row : never;

/** One page of a records list of the contract, typed. */
export interface TypedPage<Row> {
  status: PostStatus;
  rows: Row[];
  /** Rows of the whole list; 0 for a refusal. */
  total: number;
}

/** Reads one page of `endpoint` with `params`, no loading overlay; a refusal is a failed page without rows. */
export async function fetchPage<E extends Endpoint>(
  endpoint: E,
  params: InputOf<E>,
): Promise<TypedPage<RowOf<E>>> {
  const { resp, data } = await DioUtils.instance.call(endpoint, { params });
  // A page without data is an empty one: the end of the list.
  const page = data as { records: RowOf<E>[]; total: number } | null;
  return resp.code === 0
    ? { status: PostStatus.success, rows: page?.records ?? [], total: page?.total ?? 0 }
    : { status: PostStatus.failure, rows: [], total: 0 };
}
