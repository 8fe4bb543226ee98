import { type EventSourceMessage, fetchEventSource } from '@microsoft/fetch-event-source';
import { useEffect, useRef } from 'react';
import { ACCOUNT_STOPPED, verifyType } from '../../../shared/contract/codes';
import { EVENTS_PATH } from '../../../shared/contract/live';
import { asRecord } from '../common/json_reader';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { Session } from '../common/session';
import { config } from '../config';
import { debugPrint } from '../platform/debug';

/** A payment taken on one of the shop's phones. */
export interface ReceiptEvent {
  recordId: string;
  orderNum: string;
  money: string;
  operatorId: string;
  operatorName: string;
  time: string;
}

/** A coupon (2) or annual card (3) written off. */
export interface WriteOffEvent {
  recordId: string;
  verifyType: string;
  money: string;
  operatorId: string;
  operatorName: string;
  time: string;
}

export interface GiftEvent {
  recordId: string;
  giftsName: string;
  giftsNo: string;
  operatorId: string;
  operatorName: string;
  time: string;
}

export interface ReversalEvent {
  recordId: string;
  kind: string;
  verifyType: string;
  money: string;
  reverseName: string;
  reason: string;
  time: string;
}

export type LiveEvent =
  | { id: number; type: 'receipt'; data: ReceiptEvent }
  | { id: number; type: 'writeoff'; data: WriteOffEvent }
  | { id: number; type: 'gift'; data: GiftEvent }
  | { id: number; type: 'reversal'; data: ReversalEvent }
  | { id: number; type: 'examine'; data: { examineStatus: string; remark: string } }
  | { id: number; type: 'message'; data: { id: string; title: string } }
  | { id: number; type: 'accountStopped'; data: { msg: string } }
  /** What was missed is older than the server keeps: whatever is shown is fetched again. */
  | { id: number; type: 'reset'; data: Record<string, never> };

export type LiveEventType = LiveEvent['type'];

/** The last event this merchant's phone has seen; a merchant's key, so it goes with the sign-in. */
export const LAST_EVENT_KEY = 'live_last_event_id';

function text(record: Record<string, unknown>, field: string): string {
  const value = record[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function texts<T extends string>(record: Record<string, unknown>, fields: readonly T[]): Record<T, string> {
  return Object.fromEntries(fields.map((f) => [f, text(record, f)])) as Record<T, string>;
}

const OPERATED = ['recordId', 'operatorId', 'operatorName', 'time'] as const;

/** One message of the stream as the app reads it; null for heartbeats and what it does not know. */
export function readLiveEvent(message: Pick<EventSourceMessage, 'id' | 'event' | 'data'>): LiveEvent | null {
  const id = Number.parseInt(message.id, 10);
  if (!message.event || !Number.isSafeInteger(id)) return null;
  let parsed: unknown;
  try {
    parsed = message.data === '' ? {} : JSON.parse(message.data);
  } catch {
    return null;
  }
  const d = asRecord(parsed) ?? {};
  switch (message.event) {
    case 'receipt':
      return { id, type: 'receipt', data: texts(d, [...OPERATED, 'orderNum', 'money']) };
    case 'writeoff':
      return { id, type: 'writeoff', data: texts(d, [...OPERATED, 'verifyType', 'money']) };
    case 'gift':
      return { id, type: 'gift', data: texts(d, [...OPERATED, 'giftsName', 'giftsNo']) };
    case 'reversal':
      return {
        id,
        type: 'reversal',
        data: texts(d, ['recordId', 'kind', 'verifyType', 'money', 'reverseName', 'reason', 'time']),
      };
    case 'examine':
      return { id, type: 'examine', data: texts(d, ['examineStatus', 'remark']) };
    case 'message':
      return { id, type: 'message', data: texts(d, ['id', 'title']) };
    case 'accountStopped':
      return { id, type: 'accountStopped', data: texts(d, ['msg']) };
    case 'reset':
      return { id, type: 'reset', data: {} };
    default:
      return null;
  }
}

type Listener = (event: LiveEvent) => void;
const listeners = new Set<Listener>();

/** Every event reaches each listener once; one listener's fault ends only its own handling. */
export function subscribeLiveEvents(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function dispatch(event: LiveEvent): void {
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch (error) {
      debugPrint(`事件处理失败 ${event.type}: ${String(error)}`);
    }
  }
}

/** A screen's subscription for as long as it is mounted; the latest handler is the one called. */
export function useLiveEvent(listener: Listener): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => subscribeLiveEvents((event) => ref.current(event)), []);
}

const MAX_BACK_OFF_MS = 30_000;

/** The wait before the attempt-th reconnection: 1 s doubling up to 30 s. */
export function backOffMs(attempt: number): number {
  return Math.min(MAX_BACK_OFF_MS, 1000 * 2 ** Math.min(attempt, 5));
}

class StopStream extends Error {}

/**
 * The shop's event stream while a signed-in frame holds it: opened with the token in a header,
 * reopened with back-off and when the phone comes back online, resumed from the last event seen,
 * closed with its sign-in. Each event id is handed on once.
 */
class LiveStreamImpl {
  private holders = 0;
  private controller: AbortController | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  private lastId = 0;
  private session = -1;
  private watching = false;

  /** Held by the signed-in frame; gives the way to let go. */
  hold(): () => void {
    this.holders++;
    this.watch();
    this.open();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders--;
      if (this.holders === 0) this.close();
    };
  }

  get isOpen(): boolean {
    return this.controller !== null;
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    Session.onChange(() => {
      this.close();
      // The new sign-in's fields are written right after it begins.
      setTimeout(() => {
        if (this.holders > 0) this.open();
      }, 0);
    });
    if (typeof window === 'undefined') return;
    window.addEventListener('online', () => {
      if (this.holders === 0) return;
      this.close();
      this.attempt = 0;
      this.open();
    });
    // A dead network may leave the connection looking open; a fresh one resumes from the last id.
    window.addEventListener('offline', () => this.close());
  }

  private open(): void {
    if (this.controller) return;
    const token = PrefStore.getString(PrefKeys.app_token);
    if (token === '' || typeof fetch === 'undefined') return;
    if (this.session !== Session.generation) {
      this.session = Session.generation;
      this.lastId = Number.parseInt(PrefStore.getString(LAST_EVENT_KEY, '0'), 10) || 0;
    }
    const controller = new AbortController();
    this.controller = controller;
    const session = this.session;
    const headers: Record<string, string> = { token };
    if (this.lastId > 0) headers['Last-Event-ID'] = String(this.lastId);
    const current = () => this.controller === controller && Session.generation === session;
    void fetchEventSource(`${config.apiBaseUrl}${EVENTS_PATH.slice(1)}`, {
      headers,
      signal: controller.signal,
      openWhenHidden: true,
      fetch: (input, init) => fetch(input, init),
      onopen: async (response) => {
        const type = response.headers.get('content-type') ?? '';
        if (type.startsWith('text/event-stream')) {
          this.attempt = 0;
          return;
        }
        const body = asRecord(await response.json().catch(() => null));
        // An ended sign-in is the request client's to report; the stream just stays shut.
        const code = body?.code;
        if (code === 401 || code === 403 || code === ACCOUNT_STOPPED) throw new StopStream();
        throw new Error(`event stream answered ${response.status} ${type}`);
      },
      onmessage: (message) => {
        if (!current()) return;
        const id = Number.parseInt(message.id, 10);
        if (!Number.isSafeInteger(id) || id <= this.lastId) return;
        // An id without a known event (the position a fresh stream starts at) moves the mark only.
        this.lastId = id;
        PrefStore.putString(LAST_EVENT_KEY, String(id));
        const event = readLiveEvent(message);
        if (!event) return;
        dispatch(event);
        if (event.type === 'accountStopped') throw new StopStream();
      },
      onclose: () => {
        throw new Error('event stream closed');
      },
      onerror: (error) => {
        // Thrown so the library does not retry on its own: the reconnection is ours.
        if (current()) this.reconnectLater(error instanceof StopStream);
        throw error;
      },
    }).catch(() => undefined);
  }

  private reconnectLater(stopped: boolean): void {
    this.controller?.abort();
    this.controller = null;
    if (stopped || this.holders === 0) return;
    clearTimeout(this.retryTimer);
    const wait = backOffMs(this.attempt++);
    this.retryTimer = setTimeout(() => this.open(), wait);
  }

  private close(): void {
    clearTimeout(this.retryTimer);
    this.controller?.abort();
    this.controller = null;
  }
}

export const LiveStream = new LiveStreamImpl();

/** Today's date in Shanghai, as the records are dated ("YYYY-MM-DD"). */
export function shanghaiDay(now: Date): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}

/** How an event moves a record kind's count and amount ("1" receipts, "2" coupons, "3" annual cards). */
export interface RecordChange {
  verifyType: string;
  day: string;
  count: number;
  amount: number;
}

export function recordChangeOf(event: LiveEvent): RecordChange | null {
  const amountOf = (money: string) => Number.parseFloat(money) || 0;
  switch (event.type) {
    case 'receipt':
      return {
        verifyType: String(verifyType.welfareMoney),
        day: event.data.time.slice(0, 10),
        count: 1,
        amount: amountOf(event.data.money),
      };
    case 'writeoff':
      return {
        verifyType: event.data.verifyType,
        day: event.data.time.slice(0, 10),
        count: 1,
        amount: amountOf(event.data.money),
      };
    case 'reversal':
      if (event.data.kind !== 'writeoff') return null;
      return {
        verifyType: event.data.verifyType || String(verifyType.welfareMoney),
        day: event.data.time.slice(0, 10),
        count: -1,
        amount: -amountOf(event.data.money),
      };
    default:
      return null;
  }
}
