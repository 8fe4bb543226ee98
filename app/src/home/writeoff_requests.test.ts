// @vitest-environment jsdom
import { PrefStore } from '../common/pref_store';
import { BaseResp } from '../net/base_resp';
import { writeoffRecord, writeoffSums } from '../test/records';
import { testClient } from '../test/request_client';
import { fetchWriteoffPage } from './writeoff_requests';

/**
 * The second record has no verifyType, so the rows must come through the same reading as
 * writeoffRecord gives, not as raw data.
 */
const records = [{ username: '张三', verifyType: 1 }, { username: '李四' }];
const filter = { rank: '2', verifyType: '1' };

/**
 * The list is fetched by get and the sums by post, so each can be given its own answer.
 */
function answer(list: BaseResp, sums: BaseResp) {
  return {
    get: vi.spyOn(testClient, 'get').mockResolvedValue(list),
    post: vi.spyOn(testClient, 'post').mockResolvedValue(sums),
  };
}

// The shop is not an argument of fetchWriteoffPage; it is read from the store and must appear as
// storeId "3" in both requests.
beforeEach(() => PrefStore.reset({ shop_Id: '3' }));
afterEach(() => {
  vi.restoreAllMocks();
  PrefStore.reset();
});

describe('fetchWriteoffPage', () => {
  // The amount arrives as the number 12.5 and is expected to equal sums read from the text "12.5".
  // Two rows against a limit of 20 leave hasMore false.
  it('asks for the first page together with the sums of the same filter, and gives both', async () => {
    const { get, post } = answer(
      new BaseResp(0, '', undefined, { records }),
      new BaseResp(0, '', undefined, { snum: 3, smoney: 12.5 }),
    );
    expect(await fetchWriteoffPage(testClient, filter, 1)).toEqual({
      ok: true,
      rows: records.map(writeoffRecord),
      hasMore: false,
      extra: writeoffSums({ snum: 3, smoney: '12.5' }),
    });
    expect(get).toHaveBeenCalledWith('appZH/writeoff/list', {
      params: { storeId: '3', rank: '2', verifyType: '1', limit: '20', page: '1' },
    });
    expect(post).toHaveBeenCalledWith('appZH/writeoff/sum', {
      params: { storeId: '3', rank: '2', verifyType: '1' },
    });
  });

  // toEqual ignores undefined properties, so the result's extra: undefined matches an object
  // without it.
  it('asks for no sums with a further page', async () => {
    const { post } = answer(new BaseResp(0, '', undefined, { records }), new BaseResp(0, ''));
    expect(await fetchWriteoffPage(testClient, filter, 2)).toEqual({
      ok: true,
      rows: records.map(writeoffRecord),
      hasMore: false,
    });
    expect(post).not.toHaveBeenCalled();
  });

  // The two answers are judged separately: a refused sum only drops extra, whereas a refused page
  // decides the whole result. Null data with code 0 is no failure and gives empty rows and default
  // sums.
  it.each([
    [
      'refused sums leave the rows without sums',
      new BaseResp(0, '', undefined, { records }),
      new BaseResp(1, '查询失败'),
      { ok: true, rows: records.map(writeoffRecord), hasMore: false },
    ],
    [
      'a refused page fails whatever the sums',
      new BaseResp(1, '查询失败'),
      new BaseResp(0, '', undefined, { snum: 1 }),
      { ok: false },
    ],
    [
      'an empty or missing page is the end of the list',
      new BaseResp(0, '', undefined, null),
      new BaseResp(0, '', undefined, null),
      { ok: true, rows: [], hasMore: false, extra: writeoffSums({}) },
    ],
  ])('%s', async (_name, list, sums, expected) => {
    answer(list, sums);
    expect(await fetchWriteoffPage(testClient, filter, 1)).toEqual(expected);
  });
});
