import type { EventSourceMessage } from '@microsoft/fetch-event-source';
import { useEffect, useRef } from 'react';
import { verifyType } from '../../../shared/contract/codes';
import { type LiveEventData, LiveEvents, type LiveEventType } from '../../../shared/contract/live';
import { type Fallback, readAs } from '../../../shared/contract/read';
import { debugPrint } from '../platform/debug';

export type { LiveEventType };

/** An event's fields as the screens read them: each as text, '' where the event has none. */
type EventTexts<T extends LiveEventType> = { [K in keyof LiveEventData[T]]-?: string };

/** A payment taken on one of the shop's phones. */
export type ReceiptEvent = EventTexts<'receipt'>;
/** A coupon (2) or annual card (3) written off. */
export type WriteOffEvent = EventTexts<'writeoff'>;
export type GiftEvent = EventTexts<'gift'>;
export type ReversalEvent = EventTexts<'reversal'>;

/** What was missed is older than the server keeps (`reset`): whatever is shown is fetched again. */
export type LiveEvent = { [T in LiveEventType]: { id: number; type: T; data: EventTexts<T> } }[LiveEventType];

function isEventType(name: string): name is LiveEventType {
  return Object.hasOwn(LiveEvents, name);
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The event's data read through its schema; a field left out, or sent as something else, reads ''. */
function eventTexts<T extends LiveEventType>(type: T, data: unknown): EventTexts<T> {
  const schema = LiveEvents[type];
  const fallbacks: Fallback[] = [];
  const read = readAs(schema, data, fallbacks) as Record<string, unknown>;
  const defaulted = new Set(fallbacks.filter((f) => f.kind !== 'converted').map((f) => f.path));
  const fields = Object.keys(schema.shape).map((k) => [k, defaulted.has(k) ? '' : textOf(read[k])]);
  return Object.fromEntries(fields) as EventTexts<T>;
}

/** One message of the stream as the app reads it; null for heartbeats and what it does not know. */
export function readLiveEvent(message: Pick<EventSourceMessage, 'id' | 'event' | 'data'>): LiveEvent | null {
  const id = Number.parseInt(message.id, 10);
  const type = message.event;
  if (!type || !Number.isSafeInteger(id) || !isEventType(type)) return null;
  let parsed: unknown;
  try {
    parsed = message.data === '' ? {} : JSON.parse(message.data);
  } catch {
    return null;
  }
  return { id, type, data: eventTexts(type, parsed) } as LiveEvent;
}

type Listener = (event: LiveEvent) => void;
const listeners = new Set<Listener>();

/** Every event reaches each listener once; one listener's fault ends only its own handling. */
export function subscribeLiveEvents(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Hands one event of the stream to every listener. */
export function dispatchLiveEvent(event: LiveEvent): void {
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
