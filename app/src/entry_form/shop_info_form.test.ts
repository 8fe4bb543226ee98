/*
 * Pins down the rules of the shop entry form: which toast each step gives, what body is sent, how
 * a stored record refills the form and how business hours pass to and from the picker. Most check
 * cases start from a complete form and change a field or two, so the toast can be traced to that
 * change. The prefill cases run a record through prefillFrom, and keepEdited then merges the
 * result with what was typed meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { getUserStatus } from '../../../shared/contract/account';
import { readAs } from '../../../shared/contract/read';
import { AMapPoi, Location } from '../place_search/amap_poi';
import { filledShopForm } from '../test/entry_forms';
import {
  checkStep2,
  checkStep3,
  emptyShopForm,
  hoursFromPicker,
  hoursPickerStart,
  keepEdited,
  prefillFrom,
  registrationBody,
  type ShopForm,
  splitBusinessHours,
} from './shop_info_form';

// The checks answer null for a pass and a toast otherwise, and the first failing check decides.
// The case with both unionName and contactName empty proves the order: the union toast wins.
describe('step checks', () => {
  it('pass for a complete form', () => {
    expect([checkStep2(filledShopForm()), checkStep3(filledShopForm())]).toEqual([null, null]);
  });

  // A place counts only with a longitude: one with just an address, or just latitude 1, is refused
  // like no place at all.
  it.each<[Partial<ShopForm>, string]>([
    [{ unionId: '' }, '请输入要入驻的工会名称'],
    [{ unionName: '', contactName: '' }, '请输入要入驻的工会名称'],
    [{ contactName: '' }, '请输入负责人姓名'],
    [{ contactPhone: '' }, '请输入负责人联系方式'],
    [{ industry: '' }, '请选择所属行业'],
    [{ shopName: '' }, '请输入店铺名称'],
    [{ merchantCode: '' }, '请输入商户号'],
    [{ counterNumber: '' }, '请输入商家柜台号'],
    [{ place: null }, '请选择店铺详细地址'],
    [{ place: new AMapPoi({ address: 'x' }) }, '请选择店铺详细地址'],
    [{ place: new AMapPoi({ location: new Location({ latitude: 1 }) }) }, '请选择店铺详细地址'],
    [{ description: '' }, '请输入店铺描述'],
    [{ endTime: '' }, '请选择营业时间'],
    [{ facadeImgPath: '' }, '请上传门面图'],
    [{ interiorImgPath: '' }, '请上传店内真实环境图'],
    [{ figureLordImgPath: '' }, '请上传宣传主图'],
  ])('step 2 with %o → %s', (change, toast) => {
    expect(checkStep2({ ...filledShopForm(), ...change })).toBe(toast);
  });

  it.each<[Partial<ShopForm>, string]>([
    [{ contactName: ' \u3000 ' }, '请输入负责人姓名'],
    [{ shopName: '   ' }, '请输入店铺名称'],
    [{ contactPhone: '1391234567' }, '负责人联系方式格式不正确'],
    [{ contactPhone: '23912345678' }, '负责人联系方式格式不正确'],
    [{ contactPhone: '139 1234 5678' }, '负责人联系方式格式不正确'],
  ])('step 2 refuses %o with %s', (change, toast) => {
    expect(checkStep2({ ...filledShopForm(), ...change })).toBe(toast);
  });

  // The checks judge a trimmed copy and leave the form as typed, so the body has to trim the names
  // itself.
  it('sends the names trimmed', () => {
    const body = registrationBody(
      { ...filledShopForm(), contactName: ' 李四 ', shopName: '\u3000老街面馆 ', legalName: ' 张三' },
      '5',
    );
    expect(body).toMatchObject({ contactName: '李四', shopName: '老街面馆', legalName: '张三' });
  });

  // A code with a hyphen and one that is merely too short get different toasts, 格式错误 and 格式不正确, so
  // the two wordings must not be merged. The last case breaks two fields and expects the identity
  // number's toast, as it is checked first.
  it.each<[Partial<ShopForm>, string]>([
    [{ frontImgPath: '' }, '请上传法人/经营者身份证正面图'],
    [{ tailImgPath: '' }, '请上传法人/经营者身份证反面图'],
    [{ legalName: '' }, '请输入法人/经营者姓名'],
    [{ legalName: '  ' }, '请输入法人/经营者姓名'],
    [{ cardNum: '' }, '请输入法人/经营者证件号'],
    [{ cardNum: '440304199003072516' }, '法人/经营者证件号错误'],
    [{ charterCode: '' }, '请输入营业执照社会信用代码'],
    [{ charterCode: '91310000-MA1FL2X3' }, '营业执照社会信用代码格式错误'],
    [{ charterCode: '91310000MA1FL2' }, '营业执照社会信用代码格式不正确'],
    [{ charterPath: '' }, '请上传营业执照正面图'],
    [{ licenseCode: '' }, '请输入许可证编号'],
    [{ licenseCode: 'JY 1' }, '许可证编号格式错误'],
    [{ licensePath: '' }, '请上传许可证正面图'],
    [{ cardNum: 'x', charterCode: '' }, '法人/经营者证件号错误'],
  ])('step 3 with %o → %s', (change, toast) => {
    expect(checkStep3({ ...filledShopForm(), ...change })).toBe(toast);
  });
});

describe('registrationBody', () => {
  // The count and the key order are both fixed here, so adding, dropping or moving a key fails
  // this test.
  it('sends the 33 keys in order, coordinates as numbers, the permit path as licencePath', () => {
    const body = registrationBody(filledShopForm(), '5');
    expect(Object.keys(body)).toHaveLength(33);
    expect(Object.keys(body).slice(0, 3)).toEqual(['businessId', 'unionId', 'unionName']);
    expect(Object.keys(body).slice(-3)).toEqual(['licenseCode', 'licencePath', 'licenseId']);
    expect(body).toMatchObject({ businessId: '5', longitude: 121.47, latitude: 31.23, licencePath: 'g.png' });
    // The name is for the form's own display and check; the body leaves it out.
    expect(body).not.toHaveProperty('industryName');
  });

  // A longitude is all the place check asks for, so a place like this can get as far as the body.
  // The missing latitude goes out as null, not as 0, which would be a real coordinate.
  it('sends null latitude and empty address when the place lacks them', () => {
    const place = new AMapPoi({ location: new Location({ longitude: 121 }) });
    expect(registrationBody({ ...filledShopForm(), place }, '')).toMatchObject({
      latitude: null,
      address: '',
    });
  });
});

describe('prefill', () => {
  // Two kinds of nothing: 'null-null' splits into two empty times, while a text without a second
  // time, or no text, gives null.
  it.each([
    ['08:00-18:00', { startTime: '08:00', endTime: '18:00' }],
    ['08:30-21:00', { startTime: '08:30', endTime: '21:00' }],
    ['null-null', { startTime: '', endTime: '' }],
    ['08:00', null],
    [null, null],
  ])('business hours %j', (hours, expected) => {
    expect(splitBusinessHours(hours)).toEqual(expected);
  });

  it('fills every value from a rejected merchant record, coordinates given as texts', () => {
    // As the status answer comes: read through the contract, a number where text is due included.
    const f = prefillFrom(
      emptyShopForm(),
      readAs(getUserStatus.answer, {
        unionId: '1001',
        unionName: '市总工会',
        contactName: '周晨',
        contactPhone: '13800000006',
        industry: '2',
        industryName: '休闲娱乐',
        shopName: '晨光烘焙',
        address: '上海市',
        longitude: '121.5',
        latitude: 31.2,
        businessHours: '07:00-20:00',
        facadeImgId: 'id1',
        facadeImgPath: 'p1.png',
        licenseId: null,
        licensePath: 'ignored.png',
        cardNum: '310104198503121235',
      }),
    );
    // licensePath stays empty although the record has one, because its licenseId is null; the
    // facade photo has both id and path and is kept. merchantCode, absent from the record, stays
    // ''.
    expect(f).toMatchObject({
      unionText: '市总工会',
      unionId: '1001',
      industryName: '休闲娱乐',
      addressText: '上海市',
      startTime: '07:00',
      facadeImgId: 'id1',
      facadeImgPath: 'p1.png',
      licensePath: '',
      merchantCode: '',
      cardNum: '310104198503121235',
    });
    // The record gave '121.5' as text and 31.2 as a number; both must end up as numbers.
    expect(f.place?.location).toMatchObject({ longitude: 121.5, latitude: 31.2 });
    expect(f.place?.address).toBe('上海市');
  });

  // An address without coordinates fills the visible text but makes no place.
  it('keeps the industry and leaves no place when the record has neither', () => {
    const f = prefillFrom(
      { ...emptyShopForm(), industry: '3', industryName: '丽人' },
      { address: '某路1号' },
    );
    expect([f.industry, f.industryName, f.place, f.addressText]).toEqual(['3', '丽人', null, '某路1号']);
    // The row would show 某路1号, yet the step is refused: the check looks at the place, not the
    // text, so the merchant has to choose the address again.
    expect(checkStep2({ ...filledShopForm(), place: f.place })).toBe('请选择店铺详细地址');
  });
});

describe('hoursFromPicker', () => {
  // The columns are start hour, start minute, the fixed 至, end hour and end minute. Single digits
  // are padded, so 9 and 5 become 09:05. An end before the start, as in 23:59 to 07:30, is kept as
  // picked.
  it.each([
    [['9', '5', '至', '18', '0'], { startTime: '09:05', endTime: '18:00' }],
    [['8', '0', '至', '0', '0'], { startTime: '08:00', endTime: '00:00' }],
    [['23', '59', '至', '7', '30'], { startTime: '23:59', endTime: '07:30' }],
  ])('%j', (columns, times) => {
    expect(hoursFromPicker(columns)).toEqual(times);
  });
});

describe('hoursPickerStart', () => {
  // Each side falls back by itself: 08:00 with an empty end opens at 8:00 to 18:00, and 25:00
  // counts as no time. The values are unpadded, '7' and not '07', because the picker's columns
  // hold them that way.
  it.each([
    ['', '', ['9', '0', '至', '18', '0']],
    ['07:30', '21:05', ['7', '30', '至', '21', '5']],
    ['08:00', '', ['8', '0', '至', '18', '0']],
    ['null', '25:00', ['9', '0', '至', '18', '0']],
  ])('opens on %j 至 %j at %j', (start, end, columns) => {
    expect(hoursPickerStart(start, end)).toEqual(columns);
  });

  // Opening the picker and confirming at once must not alter the stored times, so the two
  // conversions have to undo each other.
  it('gives back the same times when accepted unchanged', () => {
    expect(hoursFromPicker(hoursPickerStart('', ''))).toEqual({ startTime: '09:00', endTime: '18:00' });
    expect(hoursFromPicker(hoursPickerStart('07:30', '21:05'))).toEqual({
      startTime: '07:30',
      endTime: '21:05',
    });
  });
});

describe('keepEdited', () => {
  it('keeps what was typed while the stored application was on its way, and fills the rest', () => {
    // The form as it stood when the request left; a field that differs from it in now counts as
    // typed since.
    const sent = emptyShopForm();
    const now = { ...sent, contactName: '林山', contactPhone: '13912345678', shopName: '云雾山风景区' };
    // The record brings a blank name and another phone number, so both an empty and a competing
    // value are tried against the typed ones.
    const filled = prefillFrom(now, {
      contactName: '',
      contactPhone: '13500014631',
      shopName: '',
      unionName: '市总工会',
    });
    // The three typed fields win, and the untouched union fields take the record's values.
    const f = keepEdited(sent, now, filled);
    expect(f).toMatchObject({
      contactName: '林山',
      contactPhone: '13912345678',
      shopName: '云雾山风景区',
      unionName: '市总工会',
      unionText: '市总工会',
    });
  });

  it('takes every filled value when nothing was typed', () => {
    const sent = filledShopForm();
    const refill = prefillFrom(sent, { contactName: '周晨', contactPhone: '13800000006' });
    // The copy is a different object with equal values, so edits must be found field by field and
    // not by comparing the forms themselves.
    expect(keepEdited(sent, { ...sent }, refill)).toEqual(refill);
  });
});
