/*
 * Checks how fetchPage turns an answer into a typed page, with the client's get replaced by a
 * fixed response, so the endpoint's contract still shapes the rows.
 */
import { writeoffList } from '../../../shared/contract/writeoff';
import { BaseResp } from '../net/base_resp';
import { DioUtils } from '../net/dio_utils';
import { PostStatus } from './bloc';
import { fetchPage } from './record_page';

describe('fetchPage', () => {
  afterEach(() => vi.restoreAllMocks());

  const answerWith = (resp: BaseResp) => vi.spyOn(DioUtils.instance, 'get').mockResolvedValue(resp);

  it('gives the rows typed, a failed write-off state where the platform left it out', async () => {
    answerWith(
      new BaseResp(0, '', 2, { records: [{ username: '张三', isWrite: 1 }, { username: '李四' }], total: 2 }),
    );
    const page = await fetchPage(writeoffList, { rank: '0', limit: 20, page: 1 });
    expect(page.status).toBe(PostStatus.success);
    expect(page.total).toBe(2);
    // Neither record has money and 李四 has no isWrite, so the 0s and the -1 are filled in on
    // reading.
    expect(page.rows.map((row) => [row.username, row.isWrite, row.money])).toEqual([
      ['张三', 1, 0],
      ['李四', -1, 0],
    ]);
  });

  // The first answer has code 0 but no data, and still counts as success: it marks the end of the
  // list.
  it.each([
    ['an empty page', new BaseResp(0, ''), PostStatus.success],
    ['a refusal', new BaseResp(1, '查询失败'), PostStatus.failure],
  ])('reads %s as a page without rows', async (_name, resp, status) => {
    answerWith(resp);
    expect(await fetchPage(writeoffList, {})).toEqual({ status, rows: [], total: 0 });
  });
});
