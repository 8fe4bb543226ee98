import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { EVENTS_PATH, EventsQuery } from '../../../shared/contract/live.js';
import { sessionOf } from '../plugins/auth.js';

/** The stream is text; the document names its events. */
const EventStream = z.custom<never>().meta({
  type: 'string',
  description:
    'Server-Sent Events：receipt、writeoff、gift、reversal、examine、message、accountStopped、reset；每 15 秒一行注释保持连接',
});

function headerOf(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The shop's events, as they happen, for each signed-in phone. */
const eventRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    EVENTS_PATH,
    {
      // The session is checked like any request's; only a signed-in phone gets a stream.
      sse: { kind: 'manual' },
      preValidation: app.authenticate,
      config: { operation: 'signedIn' },
      schema: {
        querystring: EventsQuery,
        produces: ['text/event-stream'],
        response: { 200: { content: { 'text/event-stream': { schema: EventStream } } } },
      },
    },
    async (request, reply) => {
      const token = String(headerOf(request.headers.token) ?? '').trim();
      const lastEventId =
        headerOf(request.headers['last-event-id'])?.trim() || request.query.lastEventId?.trim() || null;
      app.live.stream(sessionOf(request), token, reply, lastEventId);
    },
  );
};

export default eventRoutes;
