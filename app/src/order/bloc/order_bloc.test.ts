/*
 * Checks that OrderBloc answers a page event with one list state. DioUtils.get is replaced by
 * canned answers, and statesOf sends one event to a new bloc and collects what it publishes.
 */
import { BaseResp } from '../../net/base_resp';
import { DioUtils } from '../../net/dio_utils';
import { itStartsIdle, publishedStates } from '../../test/bloc_states';
import { OrderBloc } from './order_bloc';
import { OrderEvent, OrderListEvent } from './order_event';
import { OrderInitial, OrderListState, PostStatus } from './order_state';

/**
 * A new bloc for each event keeps states of an earlier case out of the result.
 */
const statesOf = (event: OrderEvent) => publishedStates(new OrderBloc(), event);

afterEach(() => vi.restoreAllMocks());

describe('OrderBloc', () => {
  itStartsIdle(() => new OrderBloc(), OrderInitial, new OrderEvent());

  it('asks for a page by shop, page and rows 20, and gives its orders', async () => {
    const orders = [{ sn: 'A1' }, { sn: 'A2' }];
    const get = vi
      .spyOn(DioUtils.instance, 'get')
      .mockResolvedValue(new BaseResp(0, '', 2, { list: orders }));
    const states = await statesOf(new OrderListEvent({ thirdShopId: 'TS3', pageSize: '20', pageNum: '2' }));
    expect(get).toHaveBeenCalledWith('appZH/orderManage/selectOrderList', {
      params: { thirdShopId: 'TS3', page: '2', rows: '20' },
    });
    // The whole array is compared, so an extra state before the answer would fail too.
    expect(states).toEqual([new OrderListState(PostStatus.success, orders)]);
  });

  // A missing list is no failure: code 0 with null data still gives success with [], while code 1
  // gives failure with [].
  it.each([
    ['a refusal', new BaseResp(1, '失败'), PostStatus.failure],
    ['an answer without list', new BaseResp(0, '', undefined, null), PostStatus.success],
  ])('turns %s into a list state without orders', async (_name, resp, status) => {
    vi.spyOn(DioUtils.instance, 'get').mockResolvedValue(resp);
    const event = new OrderListEvent({ thirdShopId: '', pageSize: '20', pageNum: '1' });
    expect(await statesOf(event)).toEqual([new OrderListState(status, [])]);
  });
});
