/*
 * Drives the short shop entry through its rendered pages, in the merchant's order: notice,
 * agreement, form, success screen. A helper mounts each page, with or without a stored
 * application, and gathers toasts for the tests to compare. Tests that submit replace the request
 * client's `post`, so they decide the server's answer and can read what was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { BaseResp } from '../net/base_resp';
import { click, entryScreens } from '../test/entry_screens';
import { storedApplication } from '../test/stored_application';
import { PromotionAgreementPage } from './promotion_agreement_page';
import { PromotionFormPage } from './promotion_form_page';
import { PromotionInstructionPage } from './promotion_instruction_page';
import { PromotionSubmittedPage } from './promotion_submitted_page';
// The app's named routes and the request client's way back to the login.
import '../my_app';
import { testClient } from '../test/request_client';

vi.mock('../tab_frame/tab_frame', () => ({
  TabFrame: ({ index }: { index: number }) => <div>main frame {index}</div>,
}));
vi.mock('../entry_form/shop_location', () => ({ ShopLocation: () => <div>location picker</div> }));

/**
 * Gives null instead of throwing when no heading matches, so each expectation decides what absence
 * means.
 */
const heading = (name: string) => screen.queryByRole('heading', { name });

describe('short shop entry screens', () => {
  // The '2' matches the `businessId` expected in the submission below; 'type selection' is the
  // text that shows once the first page is closed.
  const entry = entryScreens('2', 'type selection');

  it('leads from the notice to the agreement, and back closes the notice', async () => {
    await entry.mount(<PromotionInstructionPage />, null);
    expect(screen.getByText('实体店铺照片')).toBeTruthy();
    await click('我准备好了');
    expect(heading('1/3入驻协议')).toBeTruthy();
    await click('上一步');
    expect(heading('商家入驻须知')).toBeTruthy();
    await click('返回');
    expect(screen.getByText('type selection')).toBeTruthy();
  });

  it('refuses 下一步 without the tick with the plain toast, then opens the form filled from the record', async () => {
    // Only watches the toast, which still runs. The refusal goes straight through `Toast.show`
    // without a centre position and leaves `entry.toasts` empty, which tells it apart from the
    // form's own toasts.
    const plain = vi.spyOn(Toast, 'show');
    await entry.mount(
      <PromotionAgreementPage />,
      storedApplication({ unionName: '市总工会', shopName: '青禾文创工作室', businessHours: '10:00-19:00' }),
    );
    await click('下一步');
    expect(plain).toHaveBeenCalledWith(expect.objectContaining({ content: '请阅读并同意以上协议' }));
    expect(plain.mock.calls[0]?.[0]).not.toMatchObject({ position: 'center' });
    expect(entry.toasts).toEqual([]);
    await act(async () => {
      fireEvent.click(screen.getByRole('checkbox', { name: '同意入驻协议' }));
    });
    await click('下一步');
    expect(heading('2/3店铺信息')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入要入驻的工会名称')).toHaveProperty('value', '市总工会');
    expect(screen.getByPlaceholderText('请输入店铺名称')).toHaveProperty('value', '青禾文创工作室');
    expect(screen.getByRole('button', { name: /10:00/ }).textContent).toContain('19:00');
    // The short form asks for neither the bank merchant number nor the logo, so neither may
    // appear.
    expect(screen.queryByPlaceholderText('请输入在建行开户成功后的商户号')).toBeNull();
    expect(screen.queryByRole('button', { name: '宣传主图(logo)' })).toBeNull();
  });

  it('stops at the first missing value without asking the server', async () => {
    // The local checks run before the remark request, so a form without its interior photo must
    // cause no request at all.
    const post = vi.spyOn(testClient, 'post');
    await entry.mount(
      <PromotionFormPage unionAgreement="false" />,
      storedApplication({ interiorImgId: null, interiorImgPath: null }),
    );
    await click('下一步');
    expect(entry.toasts).toEqual(['请上传店内真实环境图']);
    expect(post).not.toHaveBeenCalled();
  });

  it('submits after the remark check with unionAgreement false and leaves only the success screen', async () => {
    // One success answer serves both requests, the remark check and the submission.
    const post = vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(0, '提交成功'));
    const nav = await entry.mount(
      <PromotionFormPage unionAgreement="false" />,
      storedApplication({
        id: 2,
        contactPhone: '13800000002',
        longitude: '121.437',
        businessHours: '10:00-19:00',
        interiorImgId: 'i1',
      }),
    );
    await click('下一步');
    expect(post.mock.calls.map((c) => c[0])).toEqual(['shop/checkShopRemark', 'shop/tenantsData']);
    const body = post.mock.calls[1]?.[1]?.params as Record<string, unknown>;
    // Stored text changes shape on the way out: longitude '121.437' becomes the number 121.437,
    // '10:00-19:00' splits into start and end, and the contact phone travels as `merchantPhone`.
    expect(body).toMatchObject({
      businessId: '2',
      merchantPhone: '13800000002',
      longitude: 121.437,
      startTime: '10:00',
      endTime: '19:00',
      interiorImgId: 'i1',
      unionAgreement: false,
    });
    expect(PrefStore.getString(PrefKeys.examineStatus)).toBe('1');
    expect(heading('3/3入驻审核')).toBeTruthy();
    // The success page replaces the whole stack, so going back cannot reopen a form that was
    // already submitted.
    expect(nav.canPop()).toBe(false);
  });

  it.each([
    ['shop/checkShopRemark', '店铺描述不能包含网址'],
    ['shop/tenantsData', '门面图不存在，请重新上传'],
  ])('keeps the form when %s is refused', async (failing, msg) => {
    // Only the request named in the row is refused and the other succeeds, so each of the two
    // steps is shown to hold the form by itself.
    vi.spyOn(testClient, 'post').mockImplementation(async (url) =>
      url === failing ? new BaseResp(1, msg) : new BaseResp(0, ''),
    );
    await entry.mount(
      <PromotionFormPage unionAgreement="false" />,
      storedApplication({ examineStatus: '3' }),
    );
    await click('下一步');
    expect(entry.toasts).toEqual([msg]);
    expect(heading('2/3店铺信息')).toBeTruthy();
    // The status is still the record's '3'; only an accepted submission turns it into '1'.
    expect(PrefStore.getString(PrefKeys.examineStatus)).toBe('3');
  });

  it.each([['完成'], ['返回']])('%s on the success screen opens the home tab', async (button) => {
    await entry.mount(<PromotionSubmittedPage />, null);
    expect(screen.getByText('提交成功')).toBeTruthy();
    await click(button);
    expect(screen.getByText('main frame 0')).toBeTruthy();
  });
});
