// @vitest-environment jsdom
import { BaseResp } from './base_resp';
import { DioUtils } from './dio_utils';
import { requestPage } from './page_request';

const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i }));

afterEach(() => vi.restoreAllMocks());

describe('requestPage', () => {
  it('asks once with the params as given and no loading overlay', async () => {
    const get = vi.spyOn(DioUtils.instance, 'get').mockResolvedValue(new BaseResp(0, '', 0, { list: [] }));
    await requestPage(
      'appZH/orderManage/selectOrderList',
      { thirdShopId: 'TS3', page: '2', rows: '20' },
      'list',
    );
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('appZH/orderManage/selectOrderList', {
      params: { thirdShopId: 'TS3', page: '2', rows: '20' },
    });
  });

  it.each([
    [
      'a page with entries that are no records',
      new BaseResp(0, '', 2, { list: [{ id: 1 }, 'junk', { id: 2 }] }),
      'list',
      2,
      false,
    ],
    ['a full page', new BaseResp(0, '', 40, { records: rows(20) }), 'records', 20, true],
    ['a full page under the other key', new BaseResp(0, '', 40, { list: rows(20) }), 'records', 0, false],
    ['an answer without its list', new BaseResp(0, '', undefined, {}), 'list', 0, false],
    ['an answer without data', new BaseResp(0, ''), 'records', 0, false],
  ] as const)('reads %s as a page of its records', async (_name, resp, key, count, hasMore) => {
    vi.spyOn(DioUtils.instance, 'get').mockResolvedValue(resp);
    const page = await requestPage('u', {}, key);
    expect(page).toMatchObject({ ok: true, hasMore });
    expect(page.ok && page.rows).toHaveLength(count);
  });

  it('reads a refusal as a failed page, even with rows in it', async () => {
    vi.spyOn(DioUtils.instance, 'get').mockResolvedValue(
      new BaseResp(1, '查询失败', undefined, { list: rows(3) }),
    );
    expect(await requestPage('u', {}, 'list')).toEqual({ ok: false });
  });
});
