import { emptyShopForm, type ShopForm } from '../entry_form/shop_info_form';
import { AMapPoi, Location } from '../place_search/amap_poi';

/** A short shop's form filled in full: union, contact, industry, place, hours and the two photos. */
export function filledPromotionShop(): ShopForm {
  return {
    ...emptyShopForm(),
    unionText: '市总工会',
    unionId: '1001',
    unionName: '市总工会',
    contactName: '张三',
    contactPhone: '13912345678',
    industry: '1',
    industryName: '餐饮美食',
    shopName: '测试小店',
    place: new AMapPoi({
      address: '人民大道200号',
      location: new Location({ latitude: 31.23, longitude: 121.47 }),
    }),
    addressText: '人民大道200号',
    description: '早餐店',
    startTime: '08:30',
    endTime: '21:00',
    facadeImgPath: 'a.png',
    facadeImgId: 'a',
    interiorImgPath: 'b.png',
    interiorImgId: 'b',
  };
}

/** The full wizard's form filled in full: the short shop's fields, the shop numbers, logo and papers. */
export function filledShopForm(): ShopForm {
  return {
    ...filledPromotionShop(),
    merchantCode: '1052',
    counterNumber: '01',
    figureLordImgPath: 'c.png',
    figureLordImgPathId: 'c',
    frontImgPath: 'd.png',
    frontImgId: 'd',
    tailImgPath: 'e.png',
    tailImgId: 'e',
    legalName: '张三',
    cardNum: '440304199003072515',
    charterCode: '91310000MA1FL2X3AB',
    charterPath: 'f.png',
    charterId: 'f',
    licenseCode: 'JY1',
    licensePath: 'g.png',
    licenseId: 'g',
  };
}

/** The shop data every entry body carries, in the order the server's form lists them. */
export const SHOP_DATA_KEYS = [
  'contactName',
  'merchantPhone',
  'industry',
  'shopName',
  'longitude',
  'latitude',
  'address',
  'startTime',
  'endTime',
  'shopRemark',
  'facadeImgPath',
  'facadeImgId',
  'interiorImgPath',
  'interiorImgId',
];
