/*
 * Runs single events through the message bloc with the shared client's get replaced by a spy. Each
 * test checks the path and parameters sent, the states published, or both.
 */
import { BaseResp } from '../../net/base_resp';
import { DioUtils } from '../../net/dio_utils';
import { itStartsIdle, publishedStates } from '../../test/bloc_states';
import { NewBloc } from './new_bloc';
import { NewEvent, NewListEvent, NewReadEvent } from './new_event';
import { NewInitial, NewList, NewReads, PostStatus } from './new_state';

/**
 * A new bloc for each event keeps one test's state out of the next.
 */
const statesOf = (event: NewEvent) => publishedStates(new NewBloc(), event);

// The spies sit on the shared client instance, so they are taken off after each test.
afterEach(() => vi.restoreAllMocks());

describe('NewBloc', () => {
  itStartsIdle(() => new NewBloc(), NewInitial, new NewEvent());

  it('asks for a page by receiver, page number and size 20, and gives its records', async () => {
    // The second entry is no object and must be dropped from the published page.
    const records = [{ id: 9, messTitle: '通知', readStatus: 0 }, 'not a record'];
    const get = vi
      .spyOn(DioUtils.instance, 'get')
      .mockResolvedValue(new BaseResp(0, '', undefined, { records }));
    const [state] = await statesOf(new NewListEvent('7', '3'));
    expect(get).toHaveBeenCalledWith('appZH/shopMessage/list', {
      params: { messReceiver: '7', current: '3', size: '20' },
    });
    expect(state).toEqual(new NewList(PostStatus.success, [records[0] as Record<string, unknown>]));
  });

  // Code 1 is a failure; code 0 with null data still counts as success, just with no rows.
  it.each([
    ['a refusal', new BaseResp(1, '失败'), PostStatus.failure],
    ['an answer without records', new BaseResp(0, '', undefined, null), PostStatus.success],
  ])('turns %s into a list state without messages', async (_name, resp, status) => {
    vi.spyOn(DioUtils.instance, 'get').mockResolvedValue(resp);
    expect(await statesOf(new NewListEvent('', '1'))).toEqual([new NewList(status, [])]);
  });

  it('marks one message read by its id', async () => {
    const get = vi.spyOn(DioUtils.instance, 'get').mockResolvedValue(new BaseResp(0, ''));
    expect(await statesOf(new NewReadEvent('42'))).toEqual([new NewReads(0)]);
    expect(get).toHaveBeenCalledWith('appZH/shopMessage/edit', { params: { id: '42' } });
  });
});
