import type { AnswerOf, Endpoint, InputOf } from '../../../shared/contract/endpoint';
import { isRecord, type JsonRecord, recordsOf } from '../common/json_reader';
import { LIST_PAGE_SIZE } from '../common/list_controller';
import type { RequestClient } from './request_client';

/** One page as the server sent it: its records, whether a full page came, and the rest of its data. */
type RowsKey = 'list' | 'records';

export type PageAnswer = { ok: true; rows: JsonRecord[]; hasMore: boolean; data: unknown } | { ok: false };

/**
 * Reads one page of a list from `url` with `params`, no loading overlay: the records under `rowsKey`
 * (entries that are not records left out); a refusal is a failed page.
 */
export async function requestPage(
  client: RequestClient,
  url: string,
  params: Record<string, unknown>,
  rowsKey: RowsKey,
): Promise<PageAnswer> {
  const resp = await client.get(url, { params });
  if (resp.code !== 0) return { ok: false };
  const rows = recordsOf(resp.data, rowsKey);
  return { ok: true, rows, hasMore: rows.length >= LIST_PAGE_SIZE, data: resp.data };
}

/**
 * The typed rows of a list whose entry in `sent` (the list as it came) is a record: the others are
 * left out, as every list of the app leaves them, so a broken entry never shows as an empty row.
 */
export function sentRecords<Row>(rows: readonly Row[], sent: unknown): Row[] {
  return Array.isArray(sent) ? rows.filter((_, i) => isRecord(sent[i])) : [];
}

/** The row of a paged endpoint: the platform pages some lists under `list`, others under `records`. */
export type PageRowOf<E extends Endpoint> =
  AnswerOf<E> extends { list: (infer Row)[] }
    ? Row
    : AnswerOf<E> extends { records: (infer Row)[] }
      ? Row
      : never;

/** One page of a paged endpoint, typed: its rows, whether a full page came, and the whole list's size. */
export type TypedPage<Row> = { ok: true; rows: Row[]; hasMore: boolean; total: number } | { ok: false };

function rowsKeyOf(endpoint: Endpoint): RowsKey {
  const shape = (endpoint.answer as unknown as { shape?: Record<string, unknown> }).shape ?? {};
  return 'list' in shape ? 'list' : 'records';
}

/**
 * Reads one page of `endpoint` with `params`, no loading overlay; a refusal is a failed page. Entries
 * that are not records are left out, as the untyped pages do, so a broken entry never shows as a row.
 */
export async function requestEndpointPage<E extends Endpoint<'GET'>>(
  client: RequestClient,
  endpoint: E,
  params: InputOf<E>,
): Promise<TypedPage<PageRowOf<E>>> {
  const { resp, data } = await client.call(endpoint, { params });
  if (resp.code !== 0) return { ok: false };
  const key = rowsKeyOf(endpoint);
  const page = data as ({ total: number } & Partial<Record<RowsKey, PageRowOf<E>[]>>) | null;
  const rows = sentRecords(page?.[key] ?? [], isRecord(resp.data) ? resp.data[key] : undefined);
  return { ok: true, rows, hasMore: rows.length >= LIST_PAGE_SIZE, total: page?.total ?? 0 };
}
