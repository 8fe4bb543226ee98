import type { AxiosResponse } from 'axios';
import { ACCOUNT_STOPPED, MSG_ACCOUNT_STOPPED } from '../../../shared/contract/codes';
import type { AnswerOf, Endpoint, InputOf } from '../../../shared/contract/endpoint';
import { deletePushAlias } from '../common/push_alias';
import { Session } from '../common/session';
import { AppToast } from '../components/toast';
import { config } from '../config';
import type { ScreenContext } from '../navigator/screen_context';
import { debugPrint } from '../platform/debug';
import { BaseResp } from './base_resp';
import type { DownloadProgress, UploadFailure, UploadSource, UploadSuccess } from './file_transfer';
import type { HttpTransport, RequestParams, TransportOptions } from './http_transport';
import type { LoadingView } from './loading_view';
import { failureText, fileResp, toBaseResp } from './reply_reader';
import type { SessionEndedAction } from './session_end';
import type { Reply } from './typed_reply';

export type {
  DownloadProgress,
  Reply,
  RequestParams,
  SessionEndedAction,
  UploadFailure,
  UploadSource,
  UploadSuccess,
};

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
   * On success the overlay stays up and the caller removes it (`client.hideLoading()`), so a screen
   * that navigates away removes it in the same frame as it draws the next screen.
   */
  keepLoading?: boolean;
}

/** A typed call's options: the endpoint's own query or body instead of a free map. */
export interface CallOptions<E extends Endpoint>
  extends Omit<RequestOptions, 'params' | 'onFailure' | 'onSucceed'> {
  params?: InputOf<E>;
}

export type RequestClientOptions = TransportOptions;

/** What start-up makes the app's client with. */
export interface RequestClientStartUp {
  /** How a body code of 401/403/4031 takes the merchant to the login; without it none does (tests). */
  sessionEnded?: SessionEndedAction;
  /** Other than the build's settings. */
  options?: Partial<RequestClientOptions>;
}

/** The code of an answer dropped because its sign-in ended while it was on the way; no toast, no callback. */
export const SESSION_ENDED = -401;

type TypedReply = typeof import('./typed_reply');

let transport: Promise<typeof import('./http_transport')> | null = null;
// The overlay and the contract's reader come with the wire: a request on the wire is the first to need them.
let loadingView: typeof LoadingView | null = null;
let reader: TypedReply | null = null;

/** Loads the contract's reader once; `reader` is set from then on, so a typed answer is read at once. */
export async function loadReader(): Promise<TypedReply> {
  reader ??= await import('./typed_reply');
  return reader;
}

// axios, the trace, the overlay and the reader come on their own, so the first screen draws without them.
function loadTransport(): Promise<typeof import('./http_transport')> {
  transport ??= Promise.all([import('./http_transport'), import('./loading_view'), loadReader()]).then(
    ([wire, overlay]) => {
      loadingView = overlay.LoadingView;
      return wire;
    },
    (error: unknown) => {
      transport = null;
      throw error;
    },
  );
  return transport;
}

/** The app's one request client: every call completes with a `BaseResp`, never with an exception. */
export class RequestClient {
  /** Made once by start-up (main.tsx) and handed to the screens and services that call the platform. */
  static create({ options = {}, sessionEnded }: RequestClientStartUp = {}): RequestClient {
    return new RequestClient(
      { baseUrl: config.apiBaseUrl, connectTimeout: 15000, receiveTimeout: 15000, ...options },
      sessionEnded ?? null,
    );
  }

  private wire: Promise<HttpTransport> | null = null;

  private constructor(
    readonly options: RequestClientOptions,
    private readonly sessionEnded: SessionEndedAction | null,
  ) {}

  /** Fetches the wire's code ahead of the first call (the start-up wait leaves the line idle). */
  warmUp(): Promise<void> {
    return this.transport().then(
      () => undefined,
      () => undefined,
    );
  }

  private transport(): Promise<HttpTransport> {
    this.wire ??= loadTransport().then(
      (m) => new m.HttpTransport(this.options),
      (error: unknown) => {
        this.wire = null;
        throw error;
      },
    );
    return this.wire;
  }

  /** Removes the loading overlay a `keepLoading` call left up. */
  hideLoading(): void {
    loadingView?.hide();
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
    // A refusal or a failed wire has no data to read; an answer that came loaded the reader with the wire.
    if (resp.code !== 0) return { resp, data: null, fallbacks: [] };
    return (reader ?? (await loadReader())).readReply(endpoint, resp);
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
    const onDispatched = context ? () => loadingView?.show(context) : undefined;
    let resp: BaseResp;
    try {
      const wire = await this.transport();
      const body = await wire.send({
        method,
        url,
        params: params ?? undefined,
        idempotencyKey,
        asFile,
        onDispatched,
      });
      resp = asFile ? await fileResp(body) : toBaseResp(body);
    } catch (error) {
      const text = failureText(error);
      debugPrint(`接口请求错误：${text} ${String(error)}`);
      resp = new BaseResp(BaseResp.noAnswerCode, text);
    }
    if (context && !(keepLoading && resp.code === 0 && Session.generation === session)) loadingView?.hide();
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

  /** A body code of 401/403/4031: the login is over; the login screen replaces everything on the next turn. */
  private signOut(notice?: string): void {
    const ended = this.sessionEnded;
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
      const files = await import('./file_transfer');
      outcome = await files.uploadFile(this.options.baseUrl, source, onFailure, onSucceed);
    } catch (error) {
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
    const files = await import('./file_transfer');
    return files.downloadFile(url, localPath, cancelToken, onProgress);
  }
}
