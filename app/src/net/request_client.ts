import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { ACCOUNT_STOPPED, MSG_ACCOUNT_STOPPED } from '../../../shared/contract/codes';
import type { AnswerOf, Endpoint, InputOf } from '../../../shared/contract/endpoint';
import { type Fallback, isRecordSchema, readAs } from '../../../shared/contract/read';
import { isRecord } from '../common/json_reader';
import { PrefKeys, PrefStore, textOf } from '../common/pref_store';
import { deletePushAlias } from '../common/push_alias';
import { Session } from '../common/session';
import { AppToast } from '../components/toast';
import { config } from '../config';
import type { ScreenContext } from '../navigator/screen_context';
import { debugPrint } from '../platform/debug';
import { writeFile } from '../platform/file_store';
import { foregroundRequest, isOffline } from '../platform/network';
import { BaseResp } from './base_resp';
import { LoadingView } from './loading_view';
import { indentedJson, Level, LoggingInterceptor } from './logging_interceptor';
import { requestClientStartUp, type SessionEndedAction } from './session_end';
import { statusFailureText } from './status_text';
import { TokenInterceptor } from './token_interceptor';

/** The three hooks of the JSON client; each passes its value on. */
export interface Interceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): Promise<never>;
}

export type RequestParams = Record<string, unknown> | FormData;

export interface RequestOptions {
  /** Shows the loading overlay on this screen's navigator while the call runs. */
  context?: ScreenContext | null;
  onFailure?: (resp: BaseResp) => void;
  onSucceed?: (resp: BaseResp) => void;
  /** Query parameters for GET; the body for POST (a map as JSON, or a multipart form). */
  params?: RequestParams | null;
  /** Sent as `Idempotency-Key`: the same key for every try of one intended write. */
  idempotencyKey?: string;
  /**
   * On success the overlay stays up and the caller removes it (`RequestClient.hideLoading`), so a screen
   * that navigates away removes it in the same frame as it draws the next screen.
   */
  keepLoading?: boolean;
}

/** A typed call's options: the endpoint's own query or body instead of a free map. */
export interface CallOptions<E extends Endpoint>
  extends Omit<RequestOptions, 'params' | 'onFailure' | 'onSucceed'> {
  params?: InputOf<E>;
}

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

export type UploadSource = string | Blob;
export type UploadFailure = (code: unknown, msg: string) => void;
export type UploadSuccess = (data: unknown) => void;
export type DownloadProgress = (received: number, total: number) => void;

export interface RequestClientOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  /** Where the request trace goes; by default the console in debug builds. */
  print?: ((line: string) => void) | null;
}

/** The code of an answer dropped because its sign-in ended while it was on the way; no toast, no callback. */
export const SESSION_ENDED = -401;

const CONTENT_TYPE = 'application/json; charset=utf-8';
const CONNECT_TIMEOUT_MSG = '请求超时，请检查网络重新尝试！';
const UNKNOWN_MSG = '未知错误！';
const OFFLINE_MSG = '网络不可用';
const NETWORK_MSG = '网络连接失败，请检查网络后重试';
const UNREADABLE_MSG = '服务器返回的数据无法识别，请稍后重试';
const DEFAULT_FILE_NAME = 'image.png';

class FormatException extends Error {
  name = 'FormatException';
}

class TimedOut extends Error {
  name = 'TimeoutException';
}

// What the merchant reads; the technical text goes to the debug trace only.
function failureText(error: unknown): string {
  if (error instanceof TimedOut) return error.message;
  if (isAxiosError(error) && error.response) return statusFailureText(error.response.status);
  if (error instanceof FormatException || error instanceof SyntaxError) return UNREADABLE_MSG;
  if (isOffline()) return OFFLINE_MSG;
  return NETWORK_MSG;
}

const PHASES = Symbol('phases');

/** Told when a request goes out, once the browser has it, and when its answer's headers arrive. */
class Phases {
  constructor(
    readonly sent: () => void,
    readonly headersArrived: () => void,
    readonly dispatched: () => void = () => {},
  ) {}
}

type PhasedInit = RequestInit & { [PHASES]?: Phases };

// axios has one overall time-out; the arrival of the headers is what splits "no connection"
// from "no answer after connecting", and only the fetch call itself sees that moment.
const phasedFetch: typeof fetch = async (input, init) => {
  const { [PHASES]: phases, ...rest } = (init ?? {}) as PhasedInit;
  phases?.sent();
  const answer = foregroundRequest(fetch(input, rest));
  phases?.dispatched();
  const response = await answer;
  phases?.headersArrived();
  return response;
};

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

/** The integer written in the value's text form: 0 and "0" both give 0, 0.5 gives none. */
function parseInteger(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) + 0 : null;
}

function toBaseResp(body: unknown): BaseResp {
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
async function fileResp(body: unknown): Promise<BaseResp> {
  // Read by shape: the fetch underneath may hand over a Blob of another realm than the page's.
  const file = body as Blob | null;
  if (typeof file?.text !== 'function' || typeof file.type !== 'string') {
    throw new FormatException('the answer is not a file');
  }
  if (/json/i.test(file.type)) return toBaseResp(JSON.parse(await file.text()));
  return new BaseResp(0, '', undefined, file);
}

function fileNameOf(source: UploadSource): string {
  if (typeof source !== 'string') {
    const { name } = source as Partial<File>;
    return typeof name === 'string' && name !== '' ? name : DEFAULT_FILE_NAME;
  }
  if (/^(blob|data):/i.test(source)) return DEFAULT_FILE_NAME;
  const path = source.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1) || DEFAULT_FILE_NAME;
}

async function readLocalFile(source: UploadSource): Promise<Blob> {
  if (typeof source !== 'string') return source;
  const response = await fetch(source);
  if (!response.ok) throw new Error(`cannot read ${fileNameOf(source)}: ${response.status}`);
  return response.blob();
}

function signalOf(cancelToken: AbortController | AbortSignal | null | undefined): AbortSignal | undefined {
  if (!cancelToken) return undefined;
  return 'signal' in cancelToken ? cancelToken.signal : cancelToken;
}

function addInterceptors(client: AxiosInstance, interceptors: Interceptor[]): void {
  // axios runs request hooks last-added first and answer hooks first-added first.
  for (const i of [...interceptors].reverse()) {
    if (i.onRequest) client.interceptors.request.use((c) => i.onRequest!(c));
  }
  for (const i of interceptors) {
    if (!i.onResponse && !i.onError) continue;
    client.interceptors.response.use(
      i.onResponse ? (r) => i.onResponse!(r) : undefined,
      i.onError ? (e) => i.onError!(e) : undefined,
    );
  }
}

/** A client with no base URL, no interceptors and no time-outs, for uploads and downloads. */
function plainClient(): AxiosInstance {
  return axios.create({ adapter: 'fetch' });
}

export type { SessionEndedAction };

// Written once, from what start-up handed over; `RequestClient.instance` is its accessor for the call sites.
let appClient: RequestClient | null = null;

/** The app's one request client: every call completes with a `BaseResp`, never with an exception. */
export class RequestClient {
  /** Removes the loading overlay a `keepLoading` call left up. */
  static hideLoading(): void {
    LoadingView.hide();
  }

  /** The app's client, made on first use with the options and the login's end that start-up handed over. */
  static get instance(): RequestClient {
    if (!appClient) {
      const startUp = requestClientStartUp();
      appClient = RequestClient._internal(startUp?.options, () => startUp?.sessionEnded ?? null);
    }
    return appClient;
  }

  /** A client of its own with other options (tests use short time-outs and a local server). */
  static _internal(
    options: Partial<RequestClientOptions> = {},
    sessionEnded: () => SessionEndedAction | null = () => null,
  ): RequestClient {
    return new RequestClient(
      { baseUrl: config.apiBaseUrl, connectTimeout: 15000, receiveTimeout: 15000, ...options },
      sessionEnded,
    );
  }

  readonly http: AxiosInstance;

  private constructor(
    readonly options: RequestClientOptions,
    private readonly sessionEnded: () => SessionEndedAction | null,
  ) {
    this.http = axios.create({
      baseURL: options.baseUrl,
      headers: { 'Content-Type': CONTENT_TYPE },
      adapter: 'fetch',
      env: { fetch: phasedFetch },
    });
    addInterceptors(this.http, [
      new TokenInterceptor(),
      new LoggingInterceptor({ level: Level.body, encoder: indentedJson, print: options.print }),
    ]);
  }

  get(url: string, options: RequestOptions = {}): Promise<BaseResp> {
    return this._request('GET', url, options);
  }

  post(url: string, options: RequestOptions = {}): Promise<BaseResp> {
    return this._request('POST', url, options);
  }

  /** One call of the contract: sends the endpoint's input, gives its answer as typed data. */
  async call<E extends Endpoint>(endpoint: E, options: CallOptions<E> = {}): Promise<Reply<AnswerOf<E>>> {
    const { params, ...rest } = options;
    const request = { ...rest, params: params as RequestParams | undefined };
    const url = endpoint.path.slice(1);
    const resp = await (endpoint.method === 'GET' ? this.get(url, request) : this.post(url, request));
    return readReply(endpoint, resp);
  }

  /**
   * A file the server sends (an export): on success the answer's `data` is the file as a Blob. A
   * refusal arrives as the usual envelope and is shown as any other.
   */
  getFile(url: string, options: RequestOptions = {}): Promise<BaseResp> {
    return this._request('GET', url, options, true);
  }

  private async _request(
    method: string,
    url: string,
    options: RequestOptions,
    asFile = false,
  ): Promise<BaseResp> {
    const { context, onFailure, onSucceed, params, idempotencyKey, keepLoading } = options;
    const session = Session.generation;
    // The overlay is drawn once the browser has the request, so drawing it does not hold the request back.
    const showLoading = context ? () => LoadingView.show(context) : undefined;
    let resp: BaseResp;
    try {
      const body = await this.send(method, url, params ?? undefined, idempotencyKey, asFile, showLoading);
      resp = asFile ? await fileResp(body) : toBaseResp(body);
    } catch (error) {
      const text = failureText(error);
      debugPrint(`接口请求错误：${text} ${String(error)}`);
      resp = new BaseResp(BaseResp.noAnswerCode, text);
    }
    if (context && !(keepLoading && resp.code === 0 && Session.generation === session)) LoadingView.hide();
    // The sign-in this was asked for has ended: its answer, even a 401, means nothing to the next one.
    if (Session.generation !== session) return new BaseResp(SESSION_ENDED, '');
    let callback = onSucceed;
    if (resp.code === ACCOUNT_STOPPED) {
      // Not the usual ended session: the login screen says why, and keeps saying it.
      this.signOut(MSG_ACCOUNT_STOPPED);
      callback = onFailure;
    } else if (resp.code !== 0) {
      AppToast.show(resp.msg);
      if (resp.code === 401 || resp.code === 403) this.signOut();
      callback = onFailure;
    }
    callback?.(resp);
    return resp;
  }

  private async send(
    method: string,
    url: string,
    params: RequestParams | undefined,
    idempotencyKey: string | undefined,
    asFile = false,
    onDispatched?: () => void,
  ): Promise<unknown> {
    const request: AxiosRequestConfig = { method, url, headers: {} };
    if (asFile) request.responseType = 'blob';
    if (method === 'POST' || method === 'PUT') request.data = params;
    else request.params = params;
    // With the JSON content type axios would turn a form into JSON; let fetch write the multipart body.
    if (isFormData(params)) request.headers!['Content-Type'] = 'multipart/form-data';
    if (idempotencyKey) request.headers!['Idempotency-Key'] = idempotencyKey;

    const controller = new AbortController();
    const clock: { timer?: ReturnType<typeof setTimeout>; expired?: TimedOut } = {};
    const expireAfter = (ms: number, message: string) => {
      clearTimeout(clock.timer);
      clock.timer = setTimeout(() => {
        clock.expired = new TimedOut(message);
        controller.abort(clock.expired);
      }, ms);
    };
    const { connectTimeout, receiveTimeout } = this.options;
    request.signal = controller.signal;
    const fetchOptions: PhasedInit = {
      [PHASES]: new Phases(
        () => expireAfter(connectTimeout, CONNECT_TIMEOUT_MSG),
        () => expireAfter(receiveTimeout, `Receiving data timeout[${receiveTimeout}ms]`),
        onDispatched,
      ),
    };
    request.fetchOptions = fetchOptions;
    try {
      return (await this.http.request(request)).data;
    } catch (error) {
      throw clock.expired ?? error;
    } finally {
      clearTimeout(clock.timer);
    }
  }

  /** A body code of 401/403/4031: the login is over; the login screen replaces everything on the next turn. */
  private signOut(notice?: string): void {
    const ended = this.sessionEnded();
    if (!ended?.canShowLogin()) return;
    Session.expire();
    setTimeout(() => {
      deletePushAlias();
      ended.showLogin(notice);
    }, 0);
  }

  /**
   * Sends one picture as the multipart field `file`. `source` is what the image picker gives: a File or
   * Blob, or a blob:/data: URL. No overlay and no toast here; callers do that.
   */
  async uploadFile(source: UploadSource, onFailure: UploadFailure, onSucceed: UploadSuccess): Promise<void> {
    const session = Session.generation;
    let outcome: () => void;
    try {
      const fileName = fileNameOf(source);
      const fileSuffix = fileName.slice(fileName.lastIndexOf('.') + 1);
      debugPrint(`图片：fileName = ${fileName} | fileSuffix = ${fileSuffix}`);
      const form = new FormData();
      form.append('file', await readLocalFile(source), fileName);
      const response = await plainClient().post(`${this.options.baseUrl}file/uploadFile`, form, {
        headers: { token: PrefStore.getString(PrefKeys.app_token, '') },
      });
      const body: unknown = response.data;
      if (!isRecord(body)) throw new FormatException('the answer is not a JSON object');
      // Only the number 0 counts here; a text "0" is a failure.
      if (body.code === 0) outcome = () => onSucceed(body.data);
      else outcome = () => onFailure(body.code, typeof body.msg === 'string' ? body.msg : '');
    } catch (error) {
      debugPrint(`上传文件错误：${String(error)}`);
      outcome = () => onFailure(BaseResp.noAnswerCode, failureText(error));
    }
    if (Session.generation === session) outcome();
  }

  /** Downloads `url` into the app's file store under `localPath`; failures and cancellation reject. */
  async downloadFile(
    url: string,
    localPath: string,
    cancelToken?: AbortController | AbortSignal | null,
    onProgress?: DownloadProgress,
  ): Promise<AxiosResponse<ArrayBuffer>> {
    const response = await plainClient().get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      signal: signalOf(cancelToken),
      onDownloadProgress: onProgress ? (e) => onProgress(e.loaded, e.total ?? -1) : undefined,
    });
    await writeFile(localPath, response.data);
    return response;
  }
}
