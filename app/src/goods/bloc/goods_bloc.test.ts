/*
 * Checks what GoodsBloc asks the server for and which state it publishes for each kind of answer.
 * The network call is replaced by a spy, an event goes to a fresh bloc, and the states that come
 * out are collected and compared. Spies are restored after each test, so no canned answer leaks
 * into the next.
 */
import { BaseResp } from '../../net/base_resp';
import { DioUtils } from '../../net/dio_utils';
import { itStartsIdle, publishedStates } from '../../test/bloc_states';
import { GoodsBloc } from './goods_bloc';
import { GoodsEvent, GoodsListEvent } from './goods_event';
import { GoodsInitial, GoodsListState, PostStatus } from './goods_state';

const statesOf = (event: GoodsEvent) => publishedStates(new GoodsBloc(), event);

const pageEvent = (pageNum: string, pageSize = '20') =>
  new GoodsListEvent({ thirdShopId: 'TS10001', pageSize, pageNum });

afterEach(() => vi.restoreAllMocks());

describe('GoodsBloc', () => {
  itStartsIdle(() => new GoodsBloc(), GoodsInitial, new GoodsEvent());

  // The event names 50 rows on purpose: the request must still carry 20.
  it('asks for the page by shop, page and rows 20 whatever size the event names, without overlay', async () => {
    const get = vi.spyOn(DioUtils.instance, 'get').mockResolvedValue(new BaseResp(0, '', 0, { list: [] }));
    await statesOf(pageEvent('3', '50'));
    expect(get).toHaveBeenCalledWith('appZH/commodityManage/selectCommodityList', {
      params: { thirdShopId: 'TS10001', page: '3', rows: '20' },
    });
  });

  // The count is what remains after filtering: 'junk' is no record, so three entries give 2 goods.
  // A refusal gives 0 although its answer holds one.
  it.each([
    [
      'a page of goods',
      new BaseResp(0, '', 2, { list: [{ id: 1 }, 'junk', { id: 2 }] }),
      PostStatus.success,
      2,
    ],
    ['an answer without list', new BaseResp(0, '', undefined, {}), PostStatus.success, 0],
    ['an answer without data', new BaseResp(0, ''), PostStatus.success, 0],
    [
      'a refusal, even with a list',
      new BaseResp(1, '查询失败', undefined, { list: [{ id: 1 }] }),
      PostStatus.failure,
      0,
    ],
  ])('publishes %s', async (_name, resp, status, count) => {
    vi.spyOn(DioUtils.instance, 'get').mockResolvedValue(resp);
    const [state, ...rest] = await statesOf(pageEvent('1'));
    // One event must publish exactly one state, so nothing may follow the first.
    expect(rest).toEqual([]);
    expect(state).toBeInstanceOf(GoodsListState);
    expect((state as GoodsListState).status).toBe(status);
    expect((state as GoodsListState).goods).toHaveLength(count);
  });
});
