import type { AnswerOf, Endpoint } from '../../../shared/contract/endpoint';
import { type Fallback, isRecordSchema, readAs } from '../../../shared/contract/read';
import { debugPrint } from '../platform/debug';
import type { BaseResp } from './base_resp';

/** A typed call's envelope, and its data read through the endpoint's answer schema. */
export interface Reply<T> {
  resp: BaseResp;
  /** Null for a refusal, and for an answer without data (or with data of no record shape where one is due). */
  data: T | null;
  /** Where `data` was not sent as the contract says and was read another way; empty when it was. */
  fallbacks: Fallback[];
}

/** The answer's data as the endpoint declares it; fields the platform left out or sent loosely get defaults. */
export function readReply<E extends Endpoint>(endpoint: E, resp: BaseResp): Reply<AnswerOf<E>> {
  const raw = resp.data;
  const fallbacks: Fallback[] = [];
  if (resp.code !== 0 || raw === undefined || raw === null) return { resp, data: null, fallbacks };
  if (isRecordSchema(endpoint.answer) && (typeof raw !== 'object' || Array.isArray(raw)))
    return { resp, data: null, fallbacks };
  const data: AnswerOf<E> = readAs<E['answer']>(endpoint.answer, raw, fallbacks);
  if (fallbacks.length > 0) {
    const places = fallbacks.map((f) => `${f.path || '(data)'}:${f.kind}`).join(', ');
    debugPrint(`接口 ${endpoint.path} 的回答与约定不符，已取默认值：${places}`);
  }
  return { resp, data, fallbacks };
}
