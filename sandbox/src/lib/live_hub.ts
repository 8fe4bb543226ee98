import type { LiveEventData, LiveEventType } from '../../../shared/contract/live.js';
import { allows, type Operation } from '../../../shared/rights.js';
import type { Session } from '../repositories/sessions.js';

export type { LiveEventData, LiveEventType };

/**
 * Who may receive an event: the rights-table operation that reads the thing, and, for a record,
 * the account that made it (an account that reads only its own records gets only those).
 */
export interface Audience {
  operation: Operation | 'signedIn';
  operatorId?: number | null;
}

/** One event as it is written to a stream. */
export interface LiveMessage {
  id: string;
  /** Absent with `data` on the position message: the id alone, which a phone keeps. */
  event?: LiveEventType;
  data?: unknown;
}

interface Kept {
  id: number;
  at: number;
  message: LiveMessage;
  audience: Audience;
}

interface MerchantLog {
  lastId: number;
  /** The highest id no longer kept: a resume from before it has missed events. */
  dropped: number;
  events: Kept[];
}

/** One open stream of a signed-in account. */
export interface LiveStream {
  session: Session;
  send(message: LiveMessage): void;
  close(): void;
}

export interface LiveHubOptions {
  /** How long, and how many per merchant, events are kept for a phone that reconnects. */
  keepMs: number;
  keepEvents: number;
  now?: () => number;
}

/** Whether the account of `session` may receive an event meant for `audience`. */
export function reaches(session: Session, audience: Audience): boolean {
  if (audience.operation !== 'signedIn' && !allows(session, audience.operation)) return false;
  if (audience.operatorId === undefined) return true;
  return readsAllOperators(session) || session.accountId === audience.operatorId;
}

/** The owner reads every account's records; a clerk only its own. */
export function readsAllOperators(session: Session): boolean {
  return allows(session, 'readAllOperators');
}

/**
 * The events of each merchant, in process: the open streams of its accounts and the last events,
 * kept for a bounded time so a phone that reconnects gets what it missed, once.
 */
export class LiveHub {
  private readonly logs = new Map<number, MerchantLog>();
  private readonly streams = new Map<number, Set<LiveStream>>();
  /** Ids continue past those of an earlier run, so a resume from one of those is seen as a gap. */
  private readonly firstId: number;
  private readonly now: () => number;

  constructor(private readonly options: LiveHubOptions) {
    this.now = options.now ?? Date.now;
    this.firstId = this.now();
  }

  publish<T extends LiveEventType>(
    merchantId: number,
    event: T,
    data: LiveEventData[T],
    audience: Audience,
  ): void {
    const log = this.logOf(merchantId);
    log.lastId += 1;
    const kept: Kept = {
      id: log.lastId,
      at: this.now(),
      message: { id: String(log.lastId), event, data },
      audience,
    };
    log.events.push(kept);
    this.prune(log);
    for (const stream of this.streams.get(merchantId) ?? []) {
      if (reaches(stream.session, audience)) stream.send(kept.message);
    }
  }

  /** Starts delivering to `stream`, after what it missed since `lastEventId` (when given). */
  open(stream: LiveStream, lastEventId: string | null): void {
    const merchantId = stream.session.merchantId;
    const log = this.logOf(merchantId);
    if (lastEventId === null) {
      // The merchant's position, so a phone that has seen no event yet can still resume after a drop.
      stream.send({ id: String(log.lastId), data: undefined });
    } else {
      this.prune(log);
      const last = /^\d{1,16}$/.test(lastEventId) ? Number(lastEventId) : Number.NaN;
      if (!(last >= log.dropped && last <= log.lastId)) {
        stream.send({ id: String(log.lastId), event: 'reset', data: {} });
      } else {
        for (const kept of log.events) {
          if (kept.id > last && reaches(stream.session, kept.audience)) stream.send(kept.message);
        }
      }
    }
    let own = this.streams.get(merchantId);
    if (!own) {
      own = new Set();
      this.streams.set(merchantId, own);
    }
    own.add(stream);
  }

  /** Stops delivering to `stream` (it closed). */
  leave(stream: LiveStream): void {
    const own = this.streams.get(stream.session.merchantId);
    own?.delete(stream);
    if (own?.size === 0) this.streams.delete(stream.session.merchantId);
  }

  /** The open streams of one merchant, or of all. */
  openStreams(merchantId?: number): LiveStream[] {
    if (merchantId !== undefined) return [...(this.streams.get(merchantId) ?? [])];
    return [...this.streams.values()].flatMap((own) => [...own]);
  }

  closeAll(): void {
    for (const stream of this.openStreams()) stream.close();
  }

  private logOf(merchantId: number): MerchantLog {
    let log = this.logs.get(merchantId);
    if (!log) {
      log = { lastId: this.firstId, dropped: this.firstId, events: [] };
      this.logs.set(merchantId, log);
    }
    return log;
  }

  private prune(log: MerchantLog): void {
    const oldest = this.now() - this.options.keepMs;
    let drop = Math.max(0, log.events.length - this.options.keepEvents);
    while (drop < log.events.length && log.events[drop]!.at < oldest) drop += 1;
    if (drop === 0) return;
    log.dropped = log.events[drop - 1]!.id;
    log.events.splice(0, drop);
  }
}
