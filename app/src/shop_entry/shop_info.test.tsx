/*
 * Drives the mounted wizard by its visible buttons and texts, and checks headings, toasts and
 * requests. Each case mounts the page at a chosen step with a status record, which decides what
 * the form is filled with. Cases that care about the server spy on `testClient`, so the answers
 * are set in the test itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseResp } from '../net/base_resp';
import { click, entryScreens, settle } from '../test/entry_screens';
import { storedApplication } from '../test/stored_application';
import { ShopInfoPage } from './shop_info';
// The app's named routes and the request client's way back to the login.
import '../my_app';
import { testClient } from '../test/request_client';

vi.mock('../tab_frame/tab_frame', () => ({ TabFrame: () => <div>main frame</div> }));
vi.mock('../entry_form/shop_location', () => ({ ShopLocation: () => <div>location picker</div> }));

describe('ShopInfoPage', () => {
  const entry = entryScreens('5', 'notice');

  // The same button is pressed twice: unticked it gives one toast, ticked it leads to step 2. The
  // exact array would also catch a second toast from the first press.
  it('opens a new application on the agreement and moves on only once it is ticked', async () => {
    await entry.mount(<ShopInfoPage initialStep={1} />, { id: 6, examineStatus: '0' });
    expect(screen.getByRole('heading', { name: '1/4入驻协议' })).toBeTruthy();
    await click('下一步');
    expect(entry.toasts).toEqual(['请阅读协议并勾选']);
    await act(async () => {
      fireEvent.click(screen.getByRole('checkbox', { name: '同意入驻协议' }));
    });
    await click('下一步');
    expect(screen.getByRole('heading', { name: '2/4店铺信息' })).toBeTruthy();
  });

  // On step 1 there is no earlier step, so going back pops the page; the text `notice` belongs to
  // the screen underneath.
  it('closes from the agreement back to the screen below', async () => {
    await entry.mount(<ShopInfoPage initialStep={1} />, null);
    await click('上一步');
    expect(screen.getByText('notice')).toBeTruthy();
  });

  it('fills a rejected application from the status record and goes back to the agreement', async () => {
    await entry.mount(
      <ShopInfoPage initialStep={2} auditStatus="3" />,
      storedApplication({
        unionName: '市教育工会',
        industryName: '餐饮美食',
        address: '上海市长宁区天山路50号',
        businessHours: '07:00-20:00',
      }),
    );
    // The stored `07:00-20:00` is shown as a start and an end on one button, which is found by the
    // start and then checked for the end.
    expect(screen.getByRole('button', { name: /07:00/ }).textContent).toContain('20:00');
    expect(screen.getByPlaceholderText('请输入要入驻的工会名称')).toHaveProperty('value', '市教育工会');
    expect(screen.getByPlaceholderText('请选择所属行业')).toHaveProperty('value', '餐饮美食');
    expect(screen.getByPlaceholderText('请选择店铺详细地址')).toHaveProperty(
      'value',
      '上海市长宁区天山路50号',
    );
    // Going back from step 2 lowers the step by one, also when the page was opened on step 2 and
    // the agreement had not been seen.
    await click('上一步');
    expect(screen.getByRole('heading', { name: '1/4入驻协议' })).toBeTruthy();
  });

  it('stops step 2 at the first missing value and does not ask the server', async () => {
    // The spy is set before mounting, so the final check covers the filling of the form as well as
    // the press.
    const post = vi.spyOn(testClient, 'post');
    await entry.mount(
      <ShopInfoPage initialStep={2} auditStatus="3" />,
      storedApplication({ merchantCode: null }),
    );
    await click('下一步');
    expect(entry.toasts).toEqual(['请输入商户号']);
    expect(post).not.toHaveBeenCalled();
  });

  it('stays on step 2 with the server toast when the description is refused', async () => {
    // Code 1 is a refusal, so the check yields no form and the step is not raised; the server's
    // own message becomes the toast.
    const post = vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(1, '店铺描述不能包含网址'));
    await entry.mount(
      <ShopInfoPage initialStep={2} auditStatus="3" />,
      storedApplication({ description: '现烤面包与蛋糕。' }),
    );
    await click('下一步');
    expect(post).toHaveBeenCalledWith(
      'shop/checkShopRemark',
      expect.objectContaining({ params: { content: '现烤面包与蛋糕。' } }),
    );
    expect(entry.toasts).toEqual(['店铺描述不能包含网址']);
    expect(screen.getByRole('heading', { name: '2/4店铺信息' })).toBeTruthy();
  });

  // The pattern holds just the first line of each text, because the audit texts go on after a line
  // break in the same element and a plain string would have to match it whole.
  it.each([
    [undefined, '提交成功'],
    ['1', '您提交的入驻申请正在审核中，'],
    ['3', '您提交的入驻申请被驳回，资料不完整，'],
  ])('step 4 for audit status %s shows %s; 完成 leads to the main tabs', async (audit, textShown) => {
    await entry.mount(<ShopInfoPage initialStep={4} auditStatus={audit} />, storedApplication());
    expect(screen.getByText(new RegExp(textShown))).toBeTruthy();
    await click('完成');
    expect(screen.getByText('main frame')).toBeTruthy();
  });

  it('searches the unions on the first edit of an empty field, a paste, and shows the suggestions below it', async () => {
    await entry.mount(<ShopInfoPage initialStep={2} />, { id: 6, examineStatus: '0' });
    const get = vi.mocked(testClient.get);
    // Set after mounting, so the requests made while the page opens keep the answers they had.
    // From here on, any address but the union search fails with code 1.
    get.mockImplementation(async (url, options) => {
      const resp =
        url === 'shop/getUnionData'
          ? new BaseResp(
              0,
              '',
              undefined,
              [1, 2, 3, 4, 5].map((n) => ({ unionName: `市总工会${n}`, unionId: `${n}` })),
            )
          : new BaseResp(1, '失败');
      // This stub replaces the client's `get`, so it has to run the caller's callback itself:
      // `onSucceed` for code 0, `onFailure` otherwise. The response is returned too, for callers
      // that await it.
      (resp.code === 0 ? options?.onSucceed : options?.onFailure)?.(resp);
      return resp;
    });
    const field = screen.getByPlaceholderText('请输入要入驻的工会名称');
    await act(async () => {
      field.focus();
      // One change event takes the field from empty to the full text, as a paste does, with no
      // keystrokes before it.
      fireEvent.change(field, { target: { value: '市总工会' } });
    });
    await settle();
    expect(get).toHaveBeenCalledWith(
      'shop/getUnionData',
      expect.objectContaining({ params: { unionName: '市总工会' } }),
    );
    const panel = screen.getByTestId('union-suggestions');
    // The panel must share a parent element with the field, which ties it to that field rather
    // than to the page; five unions give five buttons.
    expect(panel.parentElement).toContainElement(field);
    expect(panel.querySelectorAll('button')).toHaveLength(5);
  });
});
