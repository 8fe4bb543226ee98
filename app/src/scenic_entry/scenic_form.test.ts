/*
 * Checks the pure functions behind the scenic area entry: the area form's checks, the data handed
 * from the form to the licence step, the final body and the licence check. Each case starts from a
 * shared filled form and changes only what it tests. Key order is compared as well as values.
 */
import { describe, expect, it } from 'vitest';
import { AMapPoi, Location } from '../place_search/amap_poi';
import { filledShopForm, SHOP_DATA_KEYS } from '../test/entry_forms';
import {
  checkLicence,
  checkScenicArea,
  type ScenicAreaForm,
  scenicAreaBody,
  scenicStepData,
} from './scenic_form';

describe('checkScenicArea', () => {
  // Several rows also spoil a later field to pin the order of the checks: with name and phone both
  // empty, the name's toast wins. A place counts only if its location has a longitude.
  it.each<[string, Partial<ScenicAreaForm>, string]>([
    ['no contact name', { contactName: '', contactPhone: '' }, '请输入负责人姓名'],
    ['no contact phone', { contactPhone: '', industry: '' }, '请输入负责人联系方式'],
    ['an industry name without its code', { industry: '' }, '请选择所属行业'],
    ['a contact name of blanks', { contactName: ' \u3000' }, '请输入负责人姓名'],
    ['a wrong contact phone', { contactPhone: '1391234' }, '负责人联系方式格式不正确'],
    ['no scenic area name', { shopName: '', place: null }, '请输入景区名称'],
    ['a scenic area name of blanks', { shopName: '  ' }, '请输入景区名称'],
    ['no picked place', { place: null }, '请选择景区详细地址'],
    ['a place without a location', { place: new AMapPoi({ address: 'x' }) }, '请选择景区详细地址'],
    [
      'a location without a longitude',
      { place: new AMapPoi({ location: new Location({ latitude: 1 }) }) },
      '请选择景区详细地址',
    ],
    ['no description', { description: '', startTime: '' }, '请输入景区描述'],
    ['no end time', { endTime: '' }, '请选择营业时间'],
    ['no main picture', { facadeImgPath: '', interiorImgPath: '' }, '请上传景区主图'],
    ['no scenic picture', { interiorImgPath: '' }, '请上传景区图片'],
    ['no logo', { figureLordImgPath: '' }, '请上传宣传图片'],
  ])('stops at %s', (_, change, toast) => {
    expect(checkScenicArea({ ...filledShopForm(), ...change })).toBe(toast);
  });

  it('passes a complete form', () => {
    expect(checkScenicArea(filledShopForm())).toBeNull();
  });
});

describe('the submission', () => {
  it('hands on the 17 keys in order, with a null latitude and empty address when absent', () => {
    // The place has only a longitude, which is enough to pass the data on; latitude becomes null
    // and the address ''.
    const data = scenicStepData(
      { ...filledShopForm(), place: new AMapPoi({ location: new Location({ longitude: 113.2 }) }) },
      '',
    );
    // One id, 14 shared shop keys and two logo keys make the 17.
    expect(Object.keys(data)).toEqual([
      'businessId',
      ...SHOP_DATA_KEYS,
      'figureLordImgPath',
      'figureLordImgPathId',
    ]);
    expect(data).toMatchObject({ businessId: '', longitude: 113.2, latitude: null, address: '' });
  });

  it('starts with the licence and carries no union keys', () => {
    const body = scenicAreaBody(
      { charterCode: 'x', charterPath: 'p.png', charterId: 'p' },
      scenicStepData(filledShopForm(), '9'),
    );
    expect(Object.keys(body).slice(0, 4)).toEqual(['charterCode', 'charterPath', 'charterId', 'businessId']);
    // Three licence keys in front of the 17 from the form step.
    expect(Object.keys(body)).toHaveLength(20);
    expect(body).not.toHaveProperty('unionId');
  });

  // The code is checked before the picture, and null means both are there. The long code with
  // blanks passes because its shape is not examined.
  it.each([
    ['', 'p.png', '请输入社会信用代码'],
    ['1', '', '请上传营业执照'],
    ['1', 'p.png', null],
    ['a-very-long licence code of any shape 1234567890', 'p.png', null],
  ])('checks the licence code %j only for presence', (code, path, toast) => {
    expect(checkLicence(code, path)).toBe(toast);
  });
});
