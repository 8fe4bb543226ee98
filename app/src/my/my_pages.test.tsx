/*
 * Tests the me tab, the shop profile and the qualifications page by rendering them inside a real
 * navigator, with the request client, the picture picker and the toasts replaced by spies. A test
 * first fills the preference store, then sets up its spies, then mounts, because the pages read
 * the store on their first render. Requests, uploads and page pushes finish asynchronously, so
 * most assertions come after a short wait. The row list of the me tab is also checked as a plain
 * function, without rendering.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { PrefStore } from '../common/pref_store';
import { AppToast } from '../components/toast';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { BaseResp } from '../net/base_resp';
import { testClient, withClient } from '../test/request_client';
import { PickerImageUtil } from '../util/picker_image_util';
import { MyPage, meRows } from './my_page';
import { ProfilePage } from './profile_page';
import { QualificationsPage } from './qualifications_page';

/**
 * Waits 10 ms of real time inside act, so resolved mocks, the zero-delay timers that push pages,
 * and the renders they cause are done before the next assertion.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });

/**
 * The account line has two spaces after 账号. The default normalizer collapses them to one in the
 * page text but not in the expected string, so an exact match would fail without this option.
 */
const keepSpaces = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/**
 * Returns the navigator so that a test can pop pages or register named routes after rendering.
 */
function mount(page: React.ReactNode) {
  const nav = new NavigatorState();
  nav.push(page);
  render(withClient(<NavigatorView navigator={nav} />));
  return nav;
}

/**
 * Baseline merchant record; tests spread it and override single fields. The id is a number here,
 * while requests are expected to carry it as the string '7'.
 */
const record = {
  id: 7,
  storeType: '1',
  shopName: '湖畔茶舍',
  contactName: '林茗',
  contactPhone: '13800000011',
  address: '南京西路1266号',
  businessHours: '09:00-21:00',
  industryName: '餐饮美食',
  description: '临湖茶舍',
  facadeImgPath: 'demo_facade.png',
  interiorImgPath: 'demo_interior.png',
  legalName: '林茗',
  cardNum: '31010619880817002X',
  frontImgPath: 'front.png',
  tailImgPath: 'tail.png',
  charterCode: 'C-001',
  charterPath: 'charter.png',
  licenseCode: 'L-001',
  licensePath: 'license.png',
};

/**
 * A null info leaves user_info out altogether, yet the shop name and account stay stored. The
 * extra entries are spread last, so they win over the defaults: { shop_name: 'null' } replaces
 * 湖畔茶舍.
 */
function store(info: Record<string, unknown> | null, extra: Record<string, string> = {}) {
  PrefStore.reset({
    shop_Id: '7',
    shop_name: '湖畔茶舍',
    user_name: '13800000011',
    ...(info ? { user_info: JSON.stringify(info) } : {}),
    ...extra,
  });
}

// The spies sit on shared objects such as testClient and AppToast, so a spy left in place would
// leak its answers and call counts into the next test.
afterEach(() => vi.restoreAllMocks());

describe('MyPage', () => {
  it('refreshes the status with the overlay and shows the new name', async () => {
    store(record);
    // Code 0 marks success. The payload differs from the stored record only in shopName, so seeing
    // 新茶舍 proves the page redrew from the answer.
    const get = vi
      .spyOn(testClient, 'get')
      .mockResolvedValue(new BaseResp(0, '', undefined, { ...record, shopName: '新茶舍' }));
    mount(<MyPage />);
    await flush();
    expect(get).toHaveBeenCalledWith('shop/getUserStatus', {
      context: expect.anything(),
      params: { id: '7' },
    });
    expect(screen.getByText('新茶舍')).toBeInTheDocument();
    expect(screen.getByText('账号  138****0011', keepSpaces)).toBeInTheDocument();
    expect(screen.getByText('资质信息')).toBeInTheDocument();
    expect(screen.getByText('设置')).toBeInTheDocument();
  });

  // In the first case a shop name is stored, but without a merchant record the page must still
  // show the placeholder. The account does not depend on the record, so it remains visible and
  // masked.
  it.each([
    ['no record', null, {}, '暂无名称', '账号  138****0011'],
    ['a name stored as "null"', record, { shop_name: 'null' }, '暂无名称', '账号  138****0011'],
    ['no stored account', record, { user_name: 'null' }, '湖畔茶舍', '账号  暂无账号'],
  ])(
    'shows placeholders with %s, keeping them after a failed refresh',
    async (_n, info, extra, name, account) => {
      store(info, extra);
      // Code 1 without data is a refused refresh; what the page drew from the store must survive
      // it.
      vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(1, '失败'));
      mount(<MyPage />);
      await flush();
      expect(screen.getByText(name)).toBeInTheDocument();
      expect(screen.getByText(account, keepSpaces)).toBeInTheDocument();
    },
  );

  it('opens the profile from the header and the qualifications from row 0', async () => {
    store(record);
    vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(1, '失败'));
    const nav = mount(<MyPage />);
    await flush();
    // The click lands on the account text and bubbles up to the header, which is what opens the
    // profile.
    fireEvent.click(screen.getByText('账号  138****0011', keepSpaces));
    await flush();
    expect(screen.getByText('店铺信息')).toBeInTheDocument();
    // The pop is called directly and not through fireEvent, so it needs its own act for the
    // navigator to re-render before the next click.
    await act(async () => {
      nav.pop();
    });
    fireEvent.click(screen.getByText('资质信息'));
    await flush();
    expect(screen.getByText('法人姓名')).toBeInTheDocument();
  });
});

describe('the rows of the me tab', () => {
  // The clerk row needs both examineStatus '2' and accountType '1'. The first three cases vary
  // storeType to show that it does not matter; the last three break one of the two conditions.
  it.each([
    ['an approved shop owner', { examineStatus: '2', storeType: '1', accountType: '1' }, true],
    ['an approved promotion-only owner', { examineStatus: '2', storeType: '2', accountType: '1' }, true],
    ['an approved scenic-area owner', { examineStatus: '2', storeType: '3', accountType: '1' }, true],
    ['a write-off account', { examineStatus: '2', storeType: '1', accountType: '2' }, false],
    ['an owner under review', { examineStatus: '1', storeType: '1', accountType: '1' }, false],
    ['an owner without an application', { examineStatus: '0', storeType: '', accountType: '1' }, false],
  ])('%s: 店员管理 shown %j', (_name, rights, shown) => {
    const titles = meRows(rights).map((row) => row.title);
    // Comparing the whole list also fixes the order: the clerk row belongs between the other two.
    expect(titles).toEqual(shown ? ['资质信息', '店员管理', '设置'] : ['资质信息', '设置']);
  });

  it('店员管理 opens the clerks by name', async () => {
    // The rights are stored as separate preference entries; the record itself has no examineStatus
    // or accountType.
    store(record, { examineStatus: '2', storeType: '1', accountType: '1' });
    vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(1, '失败'));
    const nav = mount(<MyPage />);
    // The route only has to exist by the time of the tap, so registering it after mounting is
    // early enough.
    nav.setNamedRoutes({ route_clerks: () => <div>the clerks</div> });
    await flush();
    fireEvent.click(screen.getByText('店员管理'));
    await flush();
    expect(screen.getByText('the clerks')).toBeInTheDocument();
  });
});

describe('ProfilePage', () => {
  it('shows the stored profile rows', () => {
    store(record);
    mount(<ProfilePage />);
    for (const text of [
      '负责人',
      '林茗',
      '联系方式',
      '南京西路1266号',
      '09:00-21:00',
      '所属行业',
      '餐饮美食',
      '临湖茶舍',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // getByText throws on a second match, so each section title must appear exactly once.
    for (const title of ['基本信息', '商家信息', '店铺环境', '店铺介绍'])
      expect(screen.getByText(title)).toBeInTheDocument();
  });

  // Account type '2' can only write off, so the tap must end before the picker opens.
  it('does nothing on a picture tap for a write-off account', async () => {
    store(record, { accountType: '2' });
    const pick = vi.spyOn(PickerImageUtil, 'pickerImage');
    mount(<ProfilePage />);
    fireEvent.click(screen.getByAltText('店铺图片'));
    await flush();
    expect(pick).not.toHaveBeenCalled();
  });

  // Scripts both halves of a picture change and must run before the tap. A null path stands for a
  // cancelled pick and '' for a picture that has no path; 'failed' drives the failure callback,
  // while an object is handed to the success callback.
  function pickAndUpload(path: string | null, upload: { fileId?: string; filePath?: string } | 'failed') {
    vi.spyOn(PickerImageUtil, 'pickerImage').mockResolvedValue(
      path === null ? null : { path, file: new Blob(), name: 'image.png' },
    );
    return vi.spyOn(testClient, 'uploadFile').mockImplementation(async (_s, onFailure, onSucceed) => {
      if (upload === 'failed') onFailure(1, '只能上传图片');
      else onSucceed(upload);
    });
  }

  // Each case stops one step further along: at the picker, at the path check, at the upload, and
  // at the check of its answer. In the last one the upload reports success, but an empty fileId
  // still counts as a failure.
  it.each([
    ['a cancelled pick', null, { fileId: 'f' }, null, false],
    ['a picture without a path', '', { fileId: 'f' }, '未获取到图片', false],
    ['a failed upload', 'blob:x', 'failed' as const, '只能上传图片', false],
    [
      'an upload without a file id',
      'blob:x',
      { fileId: '', filePath: 'a.png' },
      '图片上传失败，请重试',
      false,
    ],
  ])('stops after %s', async (_n, path, upload, toast, updates) => {
    store(record, { accountType: '1' });
    const uploadFile = pickAndUpload(path, upload);
    // This spy keeps the real implementation, since none of these cases may reach the request.
    const post = vi.spyOn(testClient, 'post');
    const show = vi.spyOn(AppToast, 'show').mockReturnValue(true);
    mount(<ProfilePage />);
    fireEvent.click(screen.getByAltText('店铺图片'));
    await flush();
    // Both null and '' are falsy, so the first two cases expect no upload at all.
    expect(uploadFile).toHaveBeenCalledTimes(path ? 1 : 0);
    expect(post).toHaveBeenCalledTimes(updates ? 1 : 0);
    // Cancelling is the user's own choice, so it must stay silent.
    if (toast) expect(show).toHaveBeenCalledWith(toast);
    else expect(show).not.toHaveBeenCalled();
  });

  // With code 0 the new picture appears; with code 1 the old one stays, and the toast is the
  // page's own text, not the server's 失败.
  it.each([
    [0, '上传头像成功', 'new.png'],
    [1, '上传头像失败', 'demo_facade.png'],
  ])('sets the uploaded picture on the server (code %i → %s)', async (code, toast, shown) => {
    store(record);
    pickAndUpload('blob:x', { fileId: 'file-1', filePath: 'new.png' });
    const post = vi.spyOn(testClient, 'post').mockResolvedValue(new BaseResp(code, '失败'));
    const show = vi.spyOn(AppToast, 'show').mockReturnValue(true);
    mount(<ProfilePage />);
    fireEvent.click(screen.getByAltText('店铺图片'));
    await flush();
    // The key is generated per submission, so only its form is checked: 36 hexadecimal digits and
    // hyphens, as in a UUID.
    expect(post).toHaveBeenCalledWith('shop/updateFacadeImg', {
      context: expect.anything(),
      params: { id: '7', facadeImgId: 'file-1', facadeImgPath: 'new.png' },
      idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(show).toHaveBeenCalledWith(toast);
    // The src property returns an absolute address, hence the match on the file name alone.
    expect((screen.getByAltText('店铺图片') as HTMLImageElement).src).toContain(shown);
  });
});

describe('QualificationsPage', () => {
  // Returns the labels in document order with duplicates kept, so a layout can be compared as one
  // list.
  const labels = (root: ParentNode) =>
    Array.from(root.querySelectorAll('.me-info-label')).map((e) => e.textContent);

  // The two licence labels come twice for a shop, once per licence. Type '9' is unknown and must
  // fall back to the shop layout.
  it.each([
    ['2', ['负责人']],
    ['3', ['证件名称', '证件编号/注册号']],
    ['1', ['法人姓名', '证件号', '证件照片', '证件名称', '证件编号/注册号', '证件名称', '证件编号/注册号']],
    ['9', ['法人姓名', '证件号', '证件照片', '证件名称', '证件编号/注册号', '证件名称', '证件编号/注册号']],
  ])('storeType %s shows %j', (storeType, expected) => {
    store({ ...record, storeType });
    const { container } = render(withClient(<NavigatorView navigator={mountless(<QualificationsPage />)} />));
    expect(labels(container)).toEqual(expected);
  });

  // JSON keeps the 3 a number, so the page has to turn it into text before comparing it with its
  // type codes.
  it('reads a numeric storeType 3 as the scenic area and shows its licence number', () => {
    store({ ...record, storeType: 3 });
    render(withClient(<NavigatorView navigator={mountless(<QualificationsPage />)} />));
    expect(screen.getByText('营业执照')).toBeInTheDocument();
    expect(screen.getByText('C-001')).toBeInTheDocument();
    expect(screen.queryByText('许可证')).toBeNull();
  });

  it('shows the trade licence block with an empty number when there is none', () => {
    store({ ...record, licenseCode: null, licensePath: null });
    const { container } = render(withClient(<NavigatorView navigator={mountless(<QualificationsPage />)} />));
    expect(screen.getByText('许可证')).toBeInTheDocument();
    const rows = Array.from(container.querySelectorAll('.me-info-row'));
    // A licence puts its number in its second row and the trade licence comes last, so the final
    // row on the page holds the missing number.
    expect(rows.at(-1)?.querySelector('.me-info-content')?.textContent).toBe('');
  });

  it('shows the identity card number without its birth date', () => {
    store({ ...record, storeType: '1' });
    render(withClient(<NavigatorView navigator={mountless(<QualificationsPage />)} />));
    // Of the 18 characters the first 3 and last 4 remain; the 11 hidden ones are 106 and the birth
    // date 19880817.
    expect(screen.getByText('310***********002X')).toBeInTheDocument();
    expect(screen.queryByText('31010619880817002X')).toBeNull();
  });

  // A shop name is still stored here, yet the header must show the placeholder because there is no
  // record.
  it('shows only the header without a stored record', () => {
    store(null);
    const { container } = render(withClient(<NavigatorView navigator={mountless(<QualificationsPage />)} />));
    expect(screen.getByText('暂无名称')).toBeInTheDocument();
    expect(labels(container)).toEqual([]);
  });
});

/**
 * Builds the navigator without rendering it, for tests that call render themselves to get at the
 * container.
 */
function mountless(page: React.ReactNode) {
  const nav = new NavigatorState();
  nav.push(page);
  return nav;
}
