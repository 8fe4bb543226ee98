import { isRecord } from '../common/json_reader';
import { textOf } from '../common/pref_store';
import { debugPrint } from '../platform/debug';
import { isOffline } from '../platform/network';
import { BaseResp } from './base_resp';
import { statusFailureText } from './status_text';

const UNKNOWN_MSG = '未知错误！';
const OFFLINE_MSG = '网络不可用';
const NETWORK_MSG = '网络连接失败，请检查网络后重试';
const UNREADABLE_MSG = '服务器返回的数据无法识别，请稍后重试';

export class FormatException extends Error {
  name = 'FormatException';
}

export class TimedOut extends Error {
  name = 'TimeoutException';
}

/** An HTTP status answer as axios rejects with it; read by shape so this module does not load axios. */
function statusOf(error: unknown): number | null {
  if (!isRecord(error) || error.isAxiosError !== true || !isRecord(error.response)) return null;
  return typeof error.response.status === 'number' ? error.response.status : null;
}

// What the merchant reads; the technical text goes to the debug trace only.
export function failureText(error: unknown): string {
  if (error instanceof TimedOut) return error.message;
  const status = statusOf(error);
  if (status !== null) return statusFailureText(status);
  if (error instanceof FormatException || error instanceof SyntaxError) return UNREADABLE_MSG;
  if (isOffline()) return OFFLINE_MSG;
  return NETWORK_MSG;
}

/** The integer written in the value's text form: 0 and "0" both give 0, 0.5 gives none. */
function parseInteger(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) + 0 : null;
}

export function toBaseResp(body: unknown): BaseResp {
  if (!isRecord(body)) throw new FormatException('the answer is not a JSON object');
  let code = parseInteger(body.code);
  if (code === null) {
    debugPrint('把string类型的code扔掉');
    code = 99999;
  }
  const { msg } = body;
  if (msg !== undefined && msg !== null && typeof msg !== 'string') {
    throw new FormatException(`msg is not a text: ${textOf(msg)}`);
  }
  let total: number | undefined;
  if (body.total !== undefined && body.total !== null) {
    const parsed = parseInteger(body.total);
    if (parsed === null) throw new FormatException(`total is not an integer: ${textOf(body.total)}`);
    total = parsed;
  }
  return new BaseResp(code, typeof msg === 'string' ? msg : UNKNOWN_MSG, total, body.data);
}

/** A file answer: the file itself, or the envelope the server sent instead. */
export async function fileResp(body: unknown): Promise<BaseResp> {
  // Read by shape: the fetch underneath may hand over a Blob of another realm than the page's.
  const file = body as Blob | null;
  if (typeof file?.text !== 'function' || typeof file.type !== 'string') {
    throw new FormatException('the answer is not a file');
  }
  if (/json/i.test(file.type)) return toBaseResp(JSON.parse(await file.text()));
  return new BaseResp(0, '', undefined, file);
}
