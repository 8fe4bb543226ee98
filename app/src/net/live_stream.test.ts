// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { type LiveEvent, subscribeLiveEvents } from './live_events';
import { backOffMs, LAST_EVENT_KEY, LiveStream } from './live_stream';

function streamOf(text: string): Response {
  return new Response(text, { headers: { 'content-type': 'text/event-stream' } });
}

describe('backOffMs', () => {
  // Attempt 4 gives 1000 * 2^4 = 16000. Attempt 9 has its exponent held at 5, which makes 32000,
  // and the cap cuts that to 30000.
  it.each([
    [0, 1000],
    [1, 2000],
    [4, 16000],
    [9, 30000],
  ])('attempt %i waits %i ms', (attempt, ms) => expect(backOffMs(attempt)).toBe(ms));
});

describe('LiveStream', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('resumes from the last id and hands each event on once', async () => {
    // Without a stored token the stream would return before fetching; the stored '4' is the mark
    // it resumes from.
    PrefStore.reset({ [PrefKeys.app_token]: 't1', [LAST_EVENT_KEY]: '4' });
    const seen: LiveEvent[] = [];
    const stop = subscribeLiveEvents((e) => seen.push(e));
    const asked: (string | null)[] = [];
    const fetchMock = vi.fn(async (_url: string, init: RequestInit) => {
      asked.push(new Headers(init.headers).get('last-event-id'));
      // The server repeats 4 and 5; only 5 and 6 are new to the phone.
      return streamOf(
        'id: 4\nevent: message\ndata: {"id":1}\n\n: heartbeat\n\nid: 5\nevent: message\ndata: {"id":2}\n\nid: 5\nevent: message\ndata: {"id":2}\n\nid: 6\nevent: examine\ndata: {"examineStatus":"2"}\n\n',
      );
    });
    vi.stubGlobal('fetch', fetchMock);
    const release = LiveStream.hold();
    // Events arrive some time after hold returns, hence the wait. Id 4 is not above the mark and
    // the second 5 equals it by then, so both are skipped.
    await vi.waitFor(() => expect(seen.map((e) => e.id)).toEqual([5, 6]));
    // The body is finite, so its end makes the stream plan a reconnection; letting go of the only
    // hold cancels that.
    release();
    stop();
    expect(asked[0]).toBe('4');
    expect(PrefStore.getString(LAST_EVENT_KEY)).toBe('6');
  });
});
