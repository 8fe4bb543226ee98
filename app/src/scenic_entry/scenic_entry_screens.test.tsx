import { act, fireEvent, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { BaseResp } from '../net/base_resp';
import { click, entryScreens } from '../test/entry_screens';
import { testClient } from '../test/request_client';
import { storedApplication } from '../test/stored_application';
import { ScenicFormPage } from './scenic_form_page';
import { ScenicLicencePage } from './scenic_licence_page';
import { ScenicAgreementPage } from './scenic_start_pages';

vi.mock('../tab_frame/tab_frame', () => ({ TabFrame: () => <div>main frame</div> }));
vi.mock('../entry_form/shop_location', () => ({ ShopLocation: () => <div>location picker</div> }));

describe('scenic area entry screens', () => {
  // The '8' matches the `businessId` expected in the submission; 'home' is the text that shows
  // once the first page is closed.
  const entry = entryScreens('8', 'home');
  let posts: [string, unknown][];
  let answer: (url: string) => BaseResp;
  // Fresh records and a success answer for each test, so requests from one cannot be counted in
  // the next.
  beforeEach(() => {
    posts = [];
    answer = () => new BaseResp(0, 'ok');
    // Records before answering, so refused requests are kept too. `answer` is looked up on each
    // call, which lets a test swap it after this setup.
    vi.spyOn(testClient, 'post').mockImplementation(async (url, options) => {
      posts.push([url, options?.params]);
      return answer(url);
    });
  });

  it('asks for the tick on the agreement with the plain toast', async () => {
    const shown = vi.spyOn(Toast, 'show');
    await entry.mount(<ScenicAgreementPage />, null);
    await click('下一步');
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ content: '请阅读并同意以上协议' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('checkbox', { name: '同意入驻协议' }));
    });
    await click('下一步');
    expect(screen.getByRole('heading', { name: '2/4景区信息' })).toBeTruthy();
  });

  it('reopens a rejected application filled in and hands the stored licence on unchanged', async () => {
    await entry.mount(
      <ScenicFormPage />,
      storedApplication({
        id: 8,
        shopName: '云雾山风景区',
        address: '云雾山路1号',
        longitude: '113.2',
        latitude: '23.1',
        description: '云海与竹林',
        businessHours: '08:00-18:00',
        figureLordImgPathId: 'l',
        charterCode: 'JQ12',
        charterId: 'c',
        charterPath: 'c.png',
      }),
    );
    expect(screen.getByPlaceholderText('请输入景区名称')).toHaveProperty('value', '云雾山风景区');
    expect(screen.getByPlaceholderText('请选择景区详细地址')).toHaveProperty('value', '云雾山路1号');
    await click('下一步');
    // The description goes to the remark check alone, before the licence page opens.
    expect(posts[0]).toEqual(['shop/checkShopRemark', { content: '云海与竹林' }]);
    expect(screen.getByRole('heading', { name: '3/4资质信息' })).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入社会信用代码')).toHaveProperty('value', 'JQ12');

    await click('提交审核');
    // The remark check took index 0, so the submission is the second request.
    const [url, body] = posts[1]!;
    expect(url).toBe('shop/registerScenicAreaUserData');
    // Carries both pages' data: the licence fields as stored, and the area data with longitude
    // '113.2' turned into the number 113.2.
    expect(body).toMatchObject({
      charterCode: 'JQ12',
      charterPath: 'c.png',
      charterId: 'c',
      businessId: '8',
      shopName: '云雾山风景区',
      longitude: 113.2,
      latitude: 23.1,
      startTime: '08:00',
      figureLordImgPathId: 'l',
    });
    expect(PrefStore.getString(PrefKeys.examineStatus)).toBe('1');
    expect(screen.getByRole('heading', { name: '4/4入驻审核' })).toBeTruthy();
    // The home screen beneath is gone as well, so the success screen stands alone.
    expect(screen.queryByText('home')).toBeNull();
  });

  it('closes the correction back to the home screen with "上一步"', async () => {
    await entry.mount(<ScenicFormPage />, storedApplication());
    await click('上一步');
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('starts the licence empty without a record and stays on a refused submission', async () => {
    // An empty record must give an empty code field, and the presence check then stops the
    // submission before any request.
    await entry.mount(<ScenicLicencePage stepData={{ businessId: '8' }} merchantRecord={{}} />, null);
    expect(screen.getByPlaceholderText('请输入社会信用代码')).toHaveProperty('value', '');
    await click('提交审核');
    expect(entry.toasts).toEqual(['请输入社会信用代码']);
    expect(posts).toEqual([]);
  });

  it('keeps the form and shows the message when the server refuses', async () => {
    // Opening the licence page directly skips the remark check, so this refusal meets the
    // submission itself.
    answer = () => new BaseResp(1, '景区主图不存在，请重新上传');
    await entry.mount(
      <ScenicLicencePage stepData={{ businessId: '8' }} merchantRecord={storedApplication()} />,
      null,
    );
    await click('提交审核');
    expect(entry.toasts).toEqual(['景区主图不存在，请重新上传']);
    expect(screen.getByRole('heading', { name: '3/4资质信息' })).toBeTruthy();
    // A refusal writes no status, so reading it gives the '' fallback.
    expect(PrefStore.getString(PrefKeys.examineStatus, '')).toBe('');
  });
});
