/*
 * Drives ListController mainly against a fake server that logs requests and lets the test release
 * their answers in a chosen order. The cases cover filter switches, paging, refreshing, failures,
 * cancelling and closing, with late answers used to show that only the latest request changes the
 * list. The usual course is to start a request, answer it by its index in the log, let pending
 * promises run with settle, and then read the state.
 */
import { nth } from '../test/nth';
import { type ListAnswer, ListController } from './list_controller';

type Row = { f: string; n: number };

/** A server whose answers the test releases one by one, in any order. */
function server() {
  const calls: { filter: string; pageNum: number; answer: (a: ListAnswer<Row, string>) => void }[] = [];
  const fetchPage = (filter: string, pageNum: number) =>
    new Promise<ListAnswer<Row, string>>((resolve) => {
      calls.push({ filter, pageNum, answer: resolve });
    });
  return { calls, fetchPage };
}

// Three rows make a full page here; a list in one answer says nothing of more.
const page = (filter: string, count: number, from = 0, paged = true): ListAnswer<Row, string> => ({
  ok: true,
  rows: Array.from({ length: count }, (_, i) => ({ f: filter, n: from + i })),
  extra: `${filter} sums`,
  ...(paged ? { hasMore: count >= 3 } : {}),
});

/**
 * A zero timer runs after the queued promise callbacks, so the controller has dealt with every
 * released answer by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function make() {
  const s = server();
  const list = new ListController<string, Row, string>({ filter: 'a', fetchPage: s.fetchPage });
  return { ...s, list };
}

describe('ListController', () => {
  it('is loading, not empty, until the first answer arrives', async () => {
    const { calls, list } = make();
    // The controller calls fetchPage before setFilter returns, so the request is already in the
    // log without any waiting.
    void list.setFilter('a');
    expect(list.state.status).toBe('loading');
    nth(calls, 0).answer(page('a', 0));
    await settle();
    expect(list.state.status).toBe('empty');
  });

  it('drops a late answer of the old filter and its sums after a switch', async () => {
    const { calls, list } = make();
    void list.setFilter('welfare');
    void list.setFilter('coupon');
    nth(calls, 1).answer(page('coupon', 2));
    await settle();
    // Request 0 belongs to an older generation than request 1, so its three rows and its sums are
    // thrown away even though it arrives last.
    nth(calls, 0).answer(page('welfare', 3));
    await settle();
    expect(list.state.rows.map((r) => r.f)).toEqual(['coupon', 'coupon']);
    expect(list.state.extra).toBe('coupon sums');
    expect(list.state.filter).toBe('coupon');
  });

  it('keeps the new filter loading when the old filter answers first', async () => {
    const { calls, list } = make();
    void list.setFilter('today');
    void list.setFilter('all');
    nth(calls, 0).answer(page('today', 3));
    await settle();
    expect(list.state).toMatchObject({ status: 'loading', rows: [], extra: null });
    nth(calls, 1).answer(page('all', 1));
    await settle();
    expect(list.state.rows).toEqual([{ f: 'all', n: 0 }]);
  });

  it.each([
    ['a page that says no more', 2, false],
    ['a page that says more', 3, true],
  ])(
    'after %s asks for the next page only when the end is reached and more was said',
    async (_n, count, more) => {
      const { calls, list } = make();
      void list.setFilter('a');
      nth(calls, 0).answer(page('a', count));
      await settle();
      expect(list.state.hasMore).toBe(more);
      // Two rows are below the full page of three, so hasMore is false and no second request is
      // made; three rows lead to a request for page 2.
      void list.loadMore();
      expect(calls.length).toBe(more ? 2 : 1);
      if (more) expect(nth(calls, 1).pageNum).toBe(2);
    },
  );

  it('appends further pages, asks for one at a time, and stops after a short one', async () => {
    const { calls, list } = make();
    void list.setFilter('a');
    nth(calls, 0).answer(page('a', 3));
    await settle();
    void list.loadMore();
    // The second call finds the first still pending and resolves to false without a request, which
    // is why the log ends at page 2.
    void list.loadMore();
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2]);
    // One row numbered 3: it lands after 0, 1 and 2, and as a short page it ends the paging.
    nth(calls, 1).answer(page('a', 1, 3));
    await settle();
    expect(list.state.rows.map((r) => r.n)).toEqual([0, 1, 2, 3]);
    expect(list.state.hasMore).toBe(false);
  });

  it('drops a next page that was on its way when the filter changed', async () => {
    const { calls, list } = make();
    void list.setFilter('a');
    nth(calls, 0).answer(page('a', 3));
    await settle();
    void list.loadMore();
    void list.setFilter('b');
    nth(calls, 1).answer(page('a', 3, 3));
    nth(calls, 2).answer(page('b', 1));
    await settle();
    expect(list.state.rows).toEqual([{ f: 'b', n: 0 }]);
  });

  it('keeps the old rows during a pull and replaces them when the new ones arrive', async () => {
    const { calls, list } = make();
    void list.setFilter('a');
    nth(calls, 0).answer(page('a', 2));
    await settle();
    const pulled = list.refresh();
    expect(list.state).toMatchObject({ status: 'rows', refreshing: true });
    expect(list.state.rows).toHaveLength(2);
    nth(calls, 1).answer(page('a', 1, 10));
    expect(await pulled).toBe(true);
    expect(list.state.rows).toEqual([{ f: 'a', n: 10 }]);
    expect(list.state.refreshing).toBe(false);
  });

  it.each([
    ['a failed answer', { ok: false } as const],
    ['a thrown error', 'throw' as const],
  ])('shows a failed first page for %s and keeps rows when a pull fails', async (_n, failure) => {
    // Answers are used up in order: the first page fails, the refresh brings two rows, the next
    // refresh fails.
    const answers: (ListAnswer<Row, string> | 'throw')[] = [failure, page('a', 2), failure];
    const list = new ListController<string, Row, string>({
      filter: 'a',
      fetchPage: async () => {
        const next = answers.shift();
        if (next === 'throw' || next === undefined) throw new Error('Network Error');
        return next;
      },
    });
    await list.setFilter('a');
    expect(list.state.status).toBe('failed');
    // After a failure the status is no longer loading, so this goes out as a refresh, and its
    // success turns the list to rows.
    await list.refresh();
    expect(list.state.status).toBe('rows');
    expect(await list.refresh()).toBe(false);
    expect(list.state).toMatchObject({ status: 'rows', refreshing: false });
    expect(list.state.rows).toHaveLength(2);
  });

  it('keeps a list that comes in one answer without a next page, and clears it on an empty answer', async () => {
    const { calls, list } = make();
    void list.setFilter('week');
    // Five rows would count as a full page, but this answer carries no hasMore, and a missing flag
    // is taken as false.
    nth(calls, 0).answer(page('week', 5, 0, false));
    await settle();
    expect(list.state.hasMore).toBe(false);
    void list.setFilter('half a year');
    void list.setFilter('week');
    // Request 2 is the latest, so its empty answer stands and the six rows of request 1 come too
    // late.
    nth(calls, 2).answer(page('week', 0, 0, false));
    nth(calls, 1).answer(page('half a year', 6, 0, false));
    await settle();
    expect(list.state).toMatchObject({ filter: 'week', status: 'empty', rows: [] });
  });

  it('lets go of an answer on its way when cancelled, and of everything once closed', async () => {
    const { calls, list } = make();
    const first = list.setFilter('a');
    // Cancelling settles the waiting promise with false at once, so the await below does not
    // depend on the server.
    list.cancel();
    expect(await first).toBe(false);
    nth(calls, 0).answer(page('a', 2));
    await settle();
    expect(list.state.rows).toEqual([]);
    void list.setFilter('b');
    list.close();
    // Closing moves the generation on as well, so this answer changes nothing and the rows stay as
    // setFilter left them, empty.
    nth(calls, 1).answer(page('b', 2));
    await settle();
    expect(list.state.rows).toEqual([]);
  });

  it('changes shown rows in place', async () => {
    const { calls, list } = make();
    void list.setFilter('a');
    nth(calls, 0).answer(page('a', 2));
    await settle();
    list.updateRows((r) => (r.n === 1 ? { ...r, f: 'read' } : r));
    expect(list.state.rows.map((r) => r.f)).toEqual(['a', 'read']);
  });
});
