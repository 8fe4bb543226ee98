import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { foregroundRequest } from '../platform/network';
import { indentedJson, Level, LoggingInterceptor } from './logging_interceptor';
import { TimedOut } from './reply_reader';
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

export interface TransportOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  /** Where the request trace goes; by default the console in debug builds. */
  print?: ((line: string) => void) | null;
}

/** One request as the client hands it down. */
export interface OutgoingRequest {
  method: string;
  url: string;
  params?: RequestParams;
  idempotencyKey?: string;
  asFile?: boolean;
  /** Told once the browser has the request. */
  onDispatched?: () => void;
}

const CONTENT_TYPE = 'application/json; charset=utf-8';
const CONNECT_TIMEOUT_MSG = '请求超时，请检查网络重新尝试！';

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

/** The JSON client's wire: the token and the trace on every call, and the two time-outs. */
export class HttpTransport {
  private readonly http: AxiosInstance;

  constructor(private readonly options: TransportOptions) {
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

  /** The answer's body; a time-out rejects with `TimedOut`, anything else as axios or fetch rejects. */
  async send({
    method,
    url,
    params,
    idempotencyKey,
    asFile,
    onDispatched,
  }: OutgoingRequest): Promise<unknown> {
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
}
