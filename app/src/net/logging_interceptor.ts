/*
 * Turns the JSON client's requests, answers and failures into tagged text lines and hands them to
 * a print function. The hooks gather a plain trace from axios, the format functions choose lines
 * by level, and the masking helpers replace secret values in URLs, token headers, JSON objects and
 * text on the way. Masking builds new values, so what axios goes on to send or return is left as
 * it was. With no print function the hooks skip the formatting altogether.
 */
import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isDebugMode } from '../platform/build_mode';
import type { Interceptor } from './http_transport';

/**
 * The order of the numbers matters: the formatters compare with >=, so body (3) also prints what
 * headers (2) does.
 */
export enum Level {
  none = 0,
  /** Request and answer lines only. */
  basic = 1,
  headers = 2,
  /** Headers and bodies. */
  body = 3,
}

export const LOG_TAG = '[HTTP]';

export type JsonEncoder = (value: unknown) => string;

export const indentedJson: JsonEncoder = (value) => JSON.stringify(value, null, 2);

export interface RequestTrace {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  data?: unknown;
}

export interface ResponseTrace {
  status: number;
  statusText?: string;
  headers: Record<string, unknown>;
  data?: unknown;
}

const MASK = '****';

// Passwords, SMS codes and the login token must never reach a log in clear.
const SECRET_MEMBERS = new Set([
  'password',
  'passWord',
  'registerCode',
  'registerCodes',
  'verifiyCode',
  'token',
]);

/** Keeps the first four characters of a token so two traces can be told apart. */
export function maskToken(value: string): string {
  if (value === '') return '';
  // A ten-character 'abcdefghij' becomes 'abcd****', but one of eight or fewer is masked whole,
  // since four characters would give away half of it or more.
  return value.length > 8 ? value.slice(0, 4) + MASK : MASK;
}

function maskSecret(key: string, value: unknown): unknown {
  // Empty and missing values stay visible, so a trace still shows that a secret was not filled in.
  if (value === '' || value === null || value === undefined) return value;
  return key === 'token' ? maskToken(String(value)) : MASK;
}

/**
 * True for plain objects only. A Blob, a FormData or another class instance fails the prototype
 * check, so maskSecrets returns it as it is instead of copying it member by member.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy of a JSON value with every secret member masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (!isMap(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_MEMBERS.has(k) ? maskSecret(k, v) : maskSecrets(v);
  }
  return out;
}

/**
 * Lists the same six names as SECRET_MEMBERS, so a change to one list belongs in the other. The
 * `\\.` branch keeps an escaped quote from ending the value early, and the `+` leaves an empty
 * value alone, as maskSecret does.
 */
const SECRET_IN_TEXT =
  /"(password|passWord|registerCode|registerCodes|verifiyCode|token)"(\s*:\s*)"(?:[^"\\]|\\.)+"/g;

function maskSecretText(text: string): string {
  // The second group puts back the spacing around the colon. A token in text is masked whole,
  // without the four characters maskToken keeps.
  return text.replace(SECRET_IN_TEXT, `"$1"$2"${MASK}"`);
}

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    // A malformed percent escape makes decodeURIComponent throw; the raw name is compared instead,
    // so a strange URL cannot fail the request being traced.
    return raw;
  }
}

/**
 * '/a?token=abc&page=2' becomes '/a?token=****&page=2'. Each pair is cut at its first '=', so a
 * value that contains '=' is masked in full.
 */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      // The decoded name serves the lookup only: 'to%6Ben=abc' is recognised as token, yet is
      // printed as 'to%6Ben=****'.
      const name = decodeName(pair.slice(0, eq));
      const value = pair.slice(eq + 1);
      return SECRET_MEMBERS.has(name) && value !== '' ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}

function headerLines(headers: Record<string, unknown>): string[] {
  return Object.entries(headers).map(([name, value]) => {
    const text = Array.isArray(value) ? value.join(',') : String(value ?? '');
    return `${LOG_TAG}[HEADER]${name}:${name.toLowerCase() === 'token' ? maskToken(text) : text}`;
  });
}

/**
 * Masks before encoding, then splits the indented text so that every line carries the tag: {a: 1}
 * gives three lines.
 */
function dataLines(data: unknown, encode: JsonEncoder): string[] {
  return encode(maskSecrets(data))
    .split('\n')
    .map((line) => `${LOG_TAG}[DATA]${line}`);
}

function isMultipart(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

export function formatRequest(
  trace: RequestTrace,
  level: Level,
  encode: JsonEncoder = indentedJson,
): string[] {
  if (level === Level.none) return [];
  const lines = [`${LOG_TAG}--> ${trace.method} ${maskUrl(trace.url)}`];
  if (level >= Level.headers) lines.push(...headerLines(trace.headers));
  const { data } = trace;
  // A multipart form gets no data line, though the END line still follows.
  if (level >= Level.body && data !== undefined && data !== null && !isMultipart(data)) {
    if (isMap(data)) lines.push(...dataLines(data, encode));
    else lines.push(`${LOG_TAG}[DATA]${typeof data === 'string' ? maskSecretText(data) : String(data)}`);
  }
  lines.push(`${LOG_TAG}--> END ${trace.method}`);
  return lines;
}

export function formatResponse(
  trace: ResponseTrace,
  level: Level,
  encode: JsonEncoder = indentedJson,
): string[] {
  if (level === Level.none) return [];
  const lines = [`${LOG_TAG}<-- ${trace.status} ${trace.statusText ?? ''}`];
  if (level >= Level.headers) lines.push(...headerLines(trace.headers));
  const { data } = trace;
  // An answer whose body is a bare array leaves no data line; a plain object is printed as masked
  // JSON.
  if (level >= Level.body && !Array.isArray(data)) {
    if (isMap(data)) lines.push(...dataLines(data, encode));
    else if (data !== undefined && data !== null && data !== '') {
      lines.push(`${LOG_TAG}[DATA]${typeof data === 'string' ? maskSecretText(data) : String(data)}`);
    }
  }
  return lines;
}

export function formatError(error: unknown, level: Level): string[] {
  return level === Level.none ? [] : [`${LOG_TAG}<-- HTTP FAILED: ${String(error)}`];
}

export interface LoggingOptions {
  level?: Level;
  encoder?: JsonEncoder;
  /** Where the lines go; none means the trace is not written at all. */
  print?: ((line: string) => void) | null;
}

const consolePrint = isDebugMode ? (line: string) => console.log(line) : null;

/** Traces the JSON client's traffic; changes nothing it passes on. */
export class LoggingInterceptor implements Interceptor {
  readonly level: Level;
  private readonly encoder: JsonEncoder;
  private readonly print: ((line: string) => void) | null;

  constructor(options: LoggingOptions = {}) {
    this.level = options.level ?? Level.body;
    this.encoder = options.encoder ?? indentedJson;
    // Undefined and null differ here: a left-out print falls back to the console in debug builds,
    // while null turns the trace off even there.
    this.print = options.print === undefined ? consolePrint : options.print;
  }

  private write(lines: string[]): void {
    for (const line of lines) this.print?.(line);
  }

  /**
   * axios runs this before it serialises the body, so config.data is still the object or form the
   * caller gave. HttpTransport lists this interceptor after the token one, so its request hook
   * also runs second.
   */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.print) {
      const trace: RequestTrace = {
        method: (config.method ?? 'get').toUpperCase(),
        url: axios.getUri(config),
        headers: AxiosHeaders.from(config.headers).toJSON(),
        data: config.data,
      };
      this.write(formatRequest(trace, this.level, this.encoder));
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (this.print) {
      const trace: ResponseTrace = {
        status: response.status,
        statusText: response.statusText,
        headers: AxiosHeaders.from(response.headers as AxiosHeaders).toJSON(),
        data: response.data,
      };
      this.write(formatResponse(trace, this.level, this.encoder));
    }
    return response;
  }

  onError(error: unknown): Promise<never> {
    if (this.print) this.write(formatError(error, this.level));
    // Must reject again with the same error: a resolved value would reach the caller as a
    // successful answer.
    return Promise.reject(error);
  }
}
