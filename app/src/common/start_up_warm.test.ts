/*
 * Checks when work fetched ahead may run: only after the foreground requests have settled, and one
 * job at a time. Promises settled by hand play the requests and jobs, which lets a test stop
 * halfway and see what has not started yet.
 */
import { expect, it, vi } from 'vitest';
import { foregroundRequest } from '../platform/network';
import { fetchAhead, whenLineIdle } from './start_up_warm';

function deferred() {
  let settle: { resolve: () => void; reject: (e: Error) => void } = { resolve: () => {}, reject: () => {} };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // The promise's executor has already run here, so the spread copies the real resolve and reject,
  // not the placeholders.
  return { promise, ...settle };
}

/**
 * A timer fires after the pending promise callbacks, so a job wrongly released would have shown by
 * then.
 */
const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

it.each([
  ['answered', (d: ReturnType<typeof deferred>) => d.resolve()],
  ['failed', (d: ReturnType<typeof deferred>) => d.reject(new Error('refused'))],
])(
  'holds fetching ahead back while a request the screen waits for is in flight, until it is %s',
  async (_, settle) => {
    const first = deferred();
    const second = deferred();
    foregroundRequest(first.promise).catch(() => {});
    foregroundRequest(second.promise).catch(() => {});
    const job = vi.fn(async () => {});
    const fetched = fetchAhead(job);
    const idle = vi.fn();
    void whenLineIdle().then(idle);

    // One of two requests is still open, so neither the job nor the idle wait may go on.
    settle(first);
    await turns();
    expect(job).not.toHaveBeenCalled();
    expect(idle).not.toHaveBeenCalled();

    settle(second);
    await fetched;
    expect(job).toHaveBeenCalledOnce();
    expect(idle).toHaveBeenCalledOnce();
  },
);

it('fetches ahead one job at a time, in order, and goes on after one that failed', async () => {
  const order: string[] = [];
  const frame = deferred();
  const started = vi.fn(() => frame.promise);
  void fetchAhead(() => {
    order.push('frame');
    return started();
  });
  const reader = fetchAhead(async () => {
    order.push('reader');
  });
  await turns();
  expect(order).toEqual(['frame']);

  frame.reject(new Error('offline'));
  await reader;
  expect(order).toEqual(['frame', 'reader']);
});
