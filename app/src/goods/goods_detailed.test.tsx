/*
 * Checks the cleaning of description HTML by itself, then the mounted goods screen with the
 * client's get replaced by a fixed answer. One case answers with a full good, the other with an
 * error code, to show what replaces the empty good and what leaves it in place.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResp } from '../net/base_resp';
import { testClient } from '../test/request_client';
import { mountScreen } from '../test/screens';
import { GoodsDetailed, sanitizedDetail } from './goods_detailed';

/**
 * The spy has to be in place before mounting, because the screen sends its request by itself after
 * the first frame.
 */
async function mount(resp: BaseResp) {
  const get = vi.spyOn(testClient, 'get').mockResolvedValue(resp);
  const { container } = await mountScreen(<GoodsDetailed id="7" />);
  return { get, container };
}

// Puts the real get back, so one case's answer does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('sanitizedDetail', () => {
  it.each([
    ['a script', '<p>好物</p><script>alert(1)</script>', '<p>好物</p>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript link', '<a href="javascript:alert(1)">看看</a>', '<a>看看</a>'],
    ['an iframe', '<iframe src="https://example.com"></iframe><b>粗</b>', '<b>粗</b>'],
    ['nothing', undefined, ''],
  ])('drops %s and keeps the rest', (_name, html, expected) => {
    expect(sanitizedDetail(html)).toBe(expected);
  });
});

describe('GoodsDetailed', () => {
  it('loads the good by id with the overlay and shows pictures, name, price and description', async () => {
    const { get, container } = await mount(
      new BaseResp(0, '', undefined, {
        id: 7,
        name: '坚果礼盒',
        protocolPrice: '89.90',
        detail:
          '<h3>产品介绍</h3><script>window.__ran = 1</script><img src="d.png" onerror="window.__ran = 2">',
        pics: [{ source: 'a.png' }, { source: 'b.png' }, {}],
      }),
    );
    // The id travels as the text '7', although the answer carries it as a number.
    expect(get).toHaveBeenCalledWith(
      'appZH/commodityManage/selectCommodity',
      expect.objectContaining({ params: { id: '7' }, context: expect.anything() }),
    );
    expect(screen.getByText('坚果礼盒')).toBeVisible();
    expect(screen.getByText('¥89.90')).toBeVisible();
    // The third picture is an empty object without a source, yet it still counts as a page.
    expect(screen.getByText('1/3')).toBeVisible();
    expect(screen.getByText('产品介绍')).toBeVisible();
    const html = container.querySelector('.goods-detail-html')!;
    expect(html.querySelector('script')).toBeNull();
    expect(html.querySelector('[onerror]')).toBeNull();
    expect(html.querySelector('img')).toHaveAttribute('src', 'd.png');
    // The script would have set this to 1 and the error handler to 2, so undefined shows that
    // neither ran.
    expect((window as unknown as Record<string, unknown>).__ran).toBeUndefined();
  });

  it('keeps the empty good when the load fails', async () => {
    const { container } = await mount(new BaseResp(1, '商品不存在'));
    // An error code brings no data, so the price is still the starting 0.00.
    expect(screen.getByText('¥0.00')).toBeVisible();
    // No pictures: the placeholder picture and no "1/0" counter.
    expect(screen.queryByText('1/0')).toBeNull();
    expect(screen.getByAltText('暂无图片')).toHaveAttribute('data-kind', 'error');
    // The pattern matches only when the name holds no text at all.
    expect(container.querySelector('.goods-detail-name')).toHaveTextContent(/^$/);
    expect(container.querySelector('.goods-detail-html')).toBeEmptyDOMElement();
  });
});
