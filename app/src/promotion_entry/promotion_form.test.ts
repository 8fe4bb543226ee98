/*
 * Checks the two pure functions behind the short shop form without rendering anything: the one
 * that picks the first problem's toast and the one that builds the request body. Both start from
 * the same filled form, and a case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { ShopForm } from '../entry_form/shop_info_form';
import { AMapPoi, Location } from '../place_search/amap_poi';
import { filledPromotionShop, SHOP_DATA_KEYS } from '../test/entry_forms';
import { checkPromotionShop, tenantsBody } from './promotion_form';

describe('checkPromotionShop', () => {
  it('passes a full form without bank numbers, logo or qualifications', () => {
    expect(checkPromotionShop(filledPromotionShop())).toBeNull();
  });

  // Each row spoils an otherwise full form. The last one spoils three fields and expects the
  // contact name's toast, since the check stops at the first failure.
  it.each<[string, Partial<ShopForm>, string]>([
    ['no union id', { unionId: '' }, '请输入要入驻的工会名称'],
    ['no union name', { unionName: '' }, '请输入要入驻的工会名称'],
    ['no contact name', { contactName: '' }, '请输入负责人姓名'],
    ['no contact phone', { contactPhone: '' }, '请输入负责人联系方式'],
    ['no industry code', { industry: '' }, '请选择所属行业'],
    ['no shop name', { shopName: '' }, '请输入店铺名称'],
    ['no place', { place: null }, '请选择店铺详细地址'],
    ['a place without a location', { place: new AMapPoi({ address: 'x' }) }, '请选择店铺详细地址'],
    ['no description', { description: '' }, '请输入店铺描述'],
    ['no end time', { endTime: '' }, '请选择营业时间'],
    ['no facade', { facadeImgPath: '' }, '请上传门面图'],
    ['no interior', { interiorImgPath: '' }, '请上传店内真实环境图'],
    // Earlier checks win.
    [
      'no contact name and no photos',
      { contactName: '', facadeImgPath: '', interiorImgPath: '' },
      '请输入负责人姓名',
    ],
  ])('%s → %s', (_, change, toast) => {
    expect(checkPromotionShop({ ...filledPromotionShop(), ...change })).toBe(toast);
  });

  it.each<[Partial<ShopForm>, string]>([
    [{ contactName: '  ' }, '请输入负责人姓名'],
    [{ shopName: '\u3000' }, '请输入店铺名称'],
    [{ contactPhone: '12345678901' }, '负责人联系方式格式不正确'],
  ])('refuses %o as the full wizard does', (change, toast) => {
    expect(checkPromotionShop({ ...filledPromotionShop(), ...change })).toBe(toast);
  });
});

describe('tenantsBody', () => {
  it('has the 18 keys in order, numbers for the coordinates and the agreement flag', () => {
    const body = tenantsBody(filledPromotionShop(), '6', false);
    // `Object.keys` keeps insertion order, so comparing arrays pins the order too: 3 leading keys,
    // 14 shared shop keys and the flag make 18.
    expect(Object.keys(body)).toEqual([
      'businessId',
      'unionId',
      'unionName',
      ...SHOP_DATA_KEYS,
      'unionAgreement',
    ]);
    expect(body).toMatchObject({
      businessId: '6',
      merchantPhone: '13912345678',
      longitude: 121.47,
      latitude: 31.23,
      shopRemark: '早餐店',
      unionAgreement: false,
    });
  });

  it('sends null latitude and empty address when the place lacks them', () => {
    // A place with a longitude but no latitude or address still builds a body, with null and '' in
    // the gaps.
    const place = new AMapPoi({ location: new Location({ longitude: 121.47 }) });
    const body = tenantsBody({ ...filledPromotionShop(), place }, '', true);
    expect([body.latitude, body.address, body.unionAgreement]).toEqual([null, '', true]);
  });
});
