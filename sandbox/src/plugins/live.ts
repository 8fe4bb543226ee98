import fastifySse from '@fastify/sse';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { clerkState, MSG_ACCOUNT_STOPPED } from '../../../shared/contract/codes.js';
import {
  type Audience,
  type LiveEventData,
  type LiveEventType,
  LiveHub,
  type LiveStream,
} from '../lib/live_hub.js';
import type { Session } from '../repositories/sessions.js';

export interface LiveOptions {
  /** Comment lines that keep proxies from closing an idle stream. */
  heartbeatMs: number;
  /** How long, and how many per merchant, events are kept for a phone that reconnects. */
  keepMs: number;
  keepEvents: number;
  /** How often every open stream's session is read again (for sessions that simply expire). */
  recheckMs: number;
}

export const DEFAULT_LIVE: LiveOptions = {
  heartbeatMs: 15_000,
  keepMs: 10 * 60_000,
  keepEvents: 1000,
  recheckMs: 60_000,
};

/** A change that becomes an event once its transaction has committed. */
export interface PendingEvent<T extends LiveEventType = LiveEventType> {
  merchantId: number;
  event: T;
  data: LiveEventData[T];
  audience: Audience;
}

export interface Live {
  hub: LiveHub;
  /** Publishes what a write collected; call it after the write's transaction returned. */
  publish(events: readonly PendingEvent[]): void;
  /** Streams the session's events on `reply` until the session ends or the phone goes. */
  stream(session: Session, token: string, reply: FastifyReply, lastEventId: string | null): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    live: Live;
  }
}

interface TokenStream extends LiveStream {
  token: string;
}

/** Every account of the merchant reads its messages. */
export const MESSAGE_READERS: Audience = { operation: 'signedIn' };

/** A typed event for `publish`. */
export function pending<T extends LiveEventType>(
  merchantId: number,
  event: T,
  data: LiveEventData[T],
  audience: Audience,
): PendingEvent<T> {
  return { merchantId, event, data, audience };
}

const livePlugin: FastifyPluginAsync<Partial<LiveOptions>> = async (app, given) => {
  const options = { ...DEFAULT_LIVE, ...given };
  await app.register(fastifySse, { heartbeatInterval: options.heartbeatMs });
  const hub = new LiveHub({ keepMs: options.keepMs, keepEvents: options.keepEvents });

  /** Reads the stream's session again: a session that ended closes its stream. */
  function recheck(stream: TokenStream): void {
    const session = app.repos.sessions.find(stream.token);
    if (session && (session.ended !== null || session.state !== clerkState.active)) {
      // The owner stopped or removed this clerk: the phone learns why before the stream ends.
      stream.send({ id: '', event: 'accountStopped', data: { msg: MSG_ACCOUNT_STOPPED } });
    }
    if (!session || session.ended !== null || session.state !== clerkState.active) {
      stream.close();
      return;
    }
    stream.session = session;
  }

  // A session ends in many places (a new password or phone, a cancellation, the owner stopping a
  // clerk): the table itself tells the streams, once the statement's transaction is over.
  const ended = new Set<number>();
  app.db.function('live_session_ended', (accountId: unknown) => {
    if (ended.size === 0) {
      setImmediate(() => {
        const accounts = new Set(ended);
        ended.clear();
        for (const stream of hub.openStreams()) {
          if (accounts.has(stream.session.accountId)) recheck(stream as TokenStream);
        }
      });
    }
    ended.add(Number(accountId));
    return null;
  });
  app.db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS live_session_deleted AFTER DELETE ON main.sessions
    BEGIN SELECT live_session_ended(OLD.account_id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS live_session_ended AFTER UPDATE OF ended ON main.sessions
    BEGIN SELECT live_session_ended(NEW.account_id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS live_account_state AFTER UPDATE OF state ON main.accounts
    BEGIN SELECT live_session_ended(NEW.id); END`);

  const timer = setInterval(() => {
    for (const stream of hub.openStreams()) recheck(stream as TokenStream);
  }, options.recheckMs);
  timer.unref();
  app.addHook('preClose', async () => {
    clearInterval(timer);
    hub.closeAll();
  });

  app.decorate('live', {
    hub,
    publish(events) {
      for (const one of events) {
        hub.publish(one.merchantId, one.event, one.data, one.audience);
        // The audit state is part of the session: the merchant's streams read theirs again.
        if (one.event === 'examine') {
          for (const stream of hub.openStreams(one.merchantId)) recheck(stream as TokenStream);
        }
      }
    },
    stream(session, token, reply, lastEventId) {
      const sse = reply.sse;
      sse.keepAlive();
      const stream: TokenStream = {
        session,
        token,
        send(message) {
          if (!sse.isConnected) return;
          // `data` undefined writes the id alone.
          sse
            .send({ ...message, data: message.data })
            .catch((error: unknown) => reply.log.debug({ err: error }, 'event not sent'));
        },
        close: () => sse.close(),
      };
      sse.onClose(() => hub.leave(stream));
      // The phone learns the stream is open before the first event.
      sse.sendHeaders();
      reply.raw.flushHeaders();
      hub.open(stream, lastEventId);
    },
  } satisfies Live);
};

export default fp(livePlugin, { name: 'live', dependencies: ['db', 'repositories'] });
