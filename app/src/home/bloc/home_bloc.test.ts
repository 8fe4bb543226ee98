/*
 * Checks HomeBloc event by event: the request each one sends and the state it publishes for a
 * good, an empty and a refused answer. Both network methods are replaced with spies, and most
 * tests give a fresh bloc one event and collect its states. The last test drives the bloc by hand,
 * because it must close it between the request and the answer.
 */
import { BaseResp } from '../../net/base_resp';
import { DioUtils } from '../../net/dio_utils';
import { itStartsIdle, publishedStates } from '../../test/bloc_states';
import { HomeBloc } from './home_bloc';
import {
  HomeEvent,
  HomeGiftsListEvent,
  HomeRecordListEvent,
  HomeWriteOffEvent,
  HomeWriteOffListEvent,
} from './home_event';
import {
  HomeGiftListState,
  HomeInitial,
  HomeRecordListState,
  type HomeState,
  HomeWriteOffListState,
  HomeWriteOffState,
} from './home_state';

/**
 * A zero timeout runs after the promise callbacks already queued, so an answer has worked its way
 * through the bloc by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Both methods are mocked even when a test needs one, so a call through the wrong one is recorded
 * instead of going to the network.
 */
function answerWith(resp: BaseResp) {
  const get = vi.spyOn(DioUtils.instance, 'get').mockResolvedValue(resp);
  const post = vi.spyOn(DioUtils.instance, 'post').mockResolvedValue(resp);
  return { get, post };
}

const statesOf = (event: HomeEvent) => publishedStates(new HomeBloc(), event);

const rows = [{ username: '张三', verifyType: 1 }, { username: '李四' }];

afterEach(() => vi.restoreAllMocks());

describe('HomeBloc', () => {
  itStartsIdle(() => new HomeBloc(), HomeInitial, new HomeEvent());

  // Each row names the event, the method, the address and the exact parameters. On the way
  // pageSize becomes limit and pageNum becomes page.
  it.each([
    [
      'a write-off page',
      new HomeWriteOffListEvent({ storeId: '3', rank: '2', verifyType: '1', pageSize: '20', pageNum: '4' }),
      'get',
      'appZH/writeoff/list',
      { storeId: '3', rank: '2', verifyType: '1', limit: '20', page: '4' },
    ],
    [
      'the write-off sums',
      new HomeWriteOffEvent({ storeId: '3', rank: '4', verifyType: '2' }),
      'post',
      'appZH/writeoff/sum',
      { storeId: '3', rank: '4', verifyType: '2' },
    ],
    [
      'a gift record page',
      new HomeRecordListEvent({ merchantId: '5', statisticalType: '1', pageSize: '20', pageNum: '1' }),
      'get',
      'merchant/giftRecord/list',
      { merchantId: '5', statisticalType: '1', limit: '20', page: '1' },
    ],
    [
      'a gift catalogue page',
      new HomeGiftsListEvent({ merchantId: '5', pageSize: '20', pageNum: '2' }),
      'get',
      'merchant/giftMmanage/queryPage',
      { merchantId: '5', limit: '20', page: '2' },
    ],
  ] as const)(
    'asks for %s with the event fields, no loading overlay',
    async (_name, event, method, url, params) => {
      const calls = answerWith(new BaseResp(0, '', undefined, { records: [] }));
      await statesOf(event);
      expect(calls[method]).toHaveBeenCalledTimes(1);
      expect(calls[method]).toHaveBeenCalledWith(url, { params });
      // The other method must stay untouched.
      expect(calls[method === 'get' ? 'post' : 'get']).not.toHaveBeenCalled();
    },
  );

  // Each event is tried twice, first with a good answer and then with a refusal. The record page
  // also carries the total, as the text '37' on success and '0' on failure.
  it.each([
    [
      'write-off page',
      new HomeWriteOffListEvent({ storeId: '1', rank: '0', verifyType: '1', pageSize: '20', pageNum: '1' }),
      new HomeWriteOffListState('success', rows),
      new HomeWriteOffListState('failure', []),
    ],
    [
      'gift record page',
      new HomeRecordListEvent({ merchantId: '1', statisticalType: '0', pageSize: '20', pageNum: '1' }),
      new HomeRecordListState('success', rows, '37'),
      new HomeRecordListState('failure', [], '0'),
    ],
    [
      'gift catalogue page',
      new HomeGiftsListEvent({ merchantId: '1', pageSize: '20', pageNum: '1' }),
      new HomeGiftListState('success', rows),
      new HomeGiftListState('failure', []),
    ],
  ])(
    'publishes a %s as success with its records, or as failure with none',
    async (_name, event, ok, failed) => {
      answerWith(new BaseResp(0, '', 37, { records: rows, total: 37 }));
      // toStrictEqual compares classes as well, so a state of another type with the same fields
      // would fail.
      expect(await statesOf(event)).toStrictEqual([ok]);
      // The first answer is removed before the second is set up in the same test.
      vi.restoreAllMocks();
      answerWith(new BaseResp(1, '查询失败'));
      expect(await statesOf(event)).toStrictEqual([failed]);
    },
  );

  // Page 2 without rows must read as success, since a failure would look like a broken request and
  // not like the end of the list.
  it('reads an empty or missing page as a successful empty one, the end of the list', async () => {
    const event = new HomeWriteOffListEvent({
      storeId: '1',
      rank: '0',
      verifyType: '1',
      pageSize: '20',
      pageNum: '2',
    });
    // An empty array, a missing records key and null data must all give the same state.
    for (const data of [{ records: [] }, {}, null]) {
      answerWith(new BaseResp(0, '', undefined, data));
      expect(await statesOf(event)).toStrictEqual([new HomeWriteOffListState('success', [])]);
      vi.restoreAllMocks();
    }
  });

  // Unlike the lists, the sums have no failure state: a refusal leaves the last state standing.
  it('passes the sums on as they came and publishes nothing for refused sums', async () => {
    const event = new HomeWriteOffEvent({ storeId: '1', rank: '0', verifyType: '1' });
    answerWith(new BaseResp(0, '', undefined, { snum: 3, smoney: 12.5 }));
    expect(await statesOf(event)).toStrictEqual([new HomeWriteOffState({ snum: 3, smoney: 12.5 })]);
    vi.restoreAllMocks();
    answerWith(new BaseResp(1, '查询失败'));
    expect(await statesOf(event)).toEqual([]);
  });

  it('drops an answer that arrives after the bloc was closed', async () => {
    // The promise is built as soon as the spy is set up, so answer is assigned before the event is
    // dispatched.
    let answer!: (r: BaseResp) => void;
    vi.spyOn(DioUtils.instance, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const bloc = new HomeBloc();
    const states: HomeState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.dispatch(
      new HomeWriteOffListEvent({ storeId: '1', rank: '0', verifyType: '1', pageSize: '20', pageNum: '1' }),
    );
    // Closing comes before the answer, while the request is still pending; the other order would
    // test nothing.
    bloc.close();
    answer(new BaseResp(0, '', undefined, { records: rows }));
    // Without this wait the check would run before a late state had a chance to appear.
    await settle();
    expect(states).toEqual([]);
  });
});
