import { createParser, type EventSourceMessage } from 'eventsource-parser';
import type { FastifyInstance } from 'fastify';
import { API } from './helpers.js';

/** How long a test waits for something the server is about to send. */
export const WAIT_MS = 10_000;

/** A phone's event stream over a real connection, read with fetch as the app reads it. */
export class StreamReader {
  readonly events: EventSourceMessage[] = [];
  readonly comments: string[] = [];
  /** Every id the stream gave, an id-only block's included. */
  readonly ids: string[] = [];
  /** Resolves when the server ends the stream. */
  readonly ended: Promise<void>;
  private read = 0;
  private wake: () => void = () => {};
  private readonly controller = new AbortController();
  private done = false;

  private constructor(response: Response) {
    const parser = createParser({
      onEvent: (event) => {
        this.events.push(event);
        this.wake();
      },
      onComment: (comment) => {
        this.comments.push(comment);
        this.wake();
      },
    });
    const body = response.body!.pipeThrough(new TextDecoderStream());
    this.ended = (async () => {
      try {
        // The parser hands on no id-only block (the position message): whole id lines are read here.
        let partial = '';
        for await (const chunk of body) {
          const lines = (partial + chunk).split('\n');
          partial = lines.pop() ?? '';
          for (const line of lines) if (line.startsWith('id:')) this.ids.push(line.slice(3).trim());
          if (this.ids.length > 0) this.wake();
          parser.feed(chunk);
        }
      } catch {
        // Aborted by the test.
      }
      this.done = true;
      this.wake();
    })();
  }

  /** Opens the stream; a refusal (an envelope) is returned as the parsed JSON. */
  static async open(
    base: string,
    token: string,
    lastEventId?: string,
  ): Promise<StreamReader | { code: number; msg: string }> {
    const headers: Record<string, string> = { token, accept: 'text/event-stream' };
    if (lastEventId !== undefined) headers['last-event-id'] = lastEventId;
    const reader = new AbortController();
    const response = await fetch(`${base}${API}/appZH/events`, {
      headers,
      signal: AbortSignal.any([reader.signal, AbortSignal.timeout(60_000)]),
    });
    if (!String(response.headers.get('content-type')).startsWith('text/event-stream')) {
      return (await response.json()) as { code: number; msg: string };
    }
    const stream = new StreamReader(response);
    stream.controller.signal.addEventListener('abort', () => reader.abort());
    return stream;
  }

  static async must(base: string, token: string, lastEventId?: string): Promise<StreamReader> {
    const opened = await StreamReader.open(base, token, lastEventId);
    if (!(opened instanceof StreamReader)) throw new Error(`no stream: ${opened.msg}`);
    return opened;
  }

  /** The next events up to and including the first that `until` accepts. */
  async nextUntil(until: (event: EventSourceMessage) => boolean): Promise<EventSourceMessage[]> {
    const taken: EventSourceMessage[] = [];
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      while (this.read < this.events.length) {
        const event = this.events[this.read++]!;
        taken.push(event);
        if (until(event)) return taken;
      }
      if (this.done) throw new Error(`stream ended after ${JSON.stringify(taken)}`);
      await this.sleepUntilNews(deadline);
    }
  }

  /** The first id the stream gives. */
  async position(): Promise<string> {
    const deadline = Date.now() + WAIT_MS;
    while (this.ids.length === 0) {
      if (this.done) throw new Error('stream ended');
      await this.sleepUntilNews(deadline);
    }
    return this.ids[0]!;
  }

  /** Waits until a comment line arrives. */
  async comment(): Promise<string> {
    const deadline = Date.now() + WAIT_MS;
    while (this.comments.length === 0) {
      if (this.done) throw new Error('stream ended');
      await this.sleepUntilNews(deadline);
    }
    return this.comments[0]!;
  }

  close(): void {
    this.controller.abort();
  }

  private async sleepUntilNews(deadline: number): Promise<void> {
    const left = deadline - Date.now();
    if (left <= 0) throw new Error(`no event within ${WAIT_MS} ms; had ${JSON.stringify(this.events)}`);
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, left);
      this.wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }
}

/** The address of the test app, listening on a free loopback port. */
export async function listening(app: FastifyInstance): Promise<string> {
  return app.listen({ port: 0, host: '127.0.0.1' });
}
