import { fetchEventSource } from '@microsoft/fetch-event-source';
import { ACCOUNT_STOPPED } from '../../../shared/contract/codes';
import { EVENTS_PATH } from '../../../shared/contract/live';
import { asRecord } from '../common/json_reader';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { Session } from '../common/session';
import { config } from '../config';
import { dispatchLiveEvent, readLiveEvent } from './live_events';

/** The last event this merchant's phone has seen; a merchant's key, so it goes with the sign-in. */
export const LAST_EVENT_KEY = 'live_last_event_id';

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
        dispatchLiveEvent(event);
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
