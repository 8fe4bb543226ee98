import type { MerchantTextField } from '../../../shared/contract/account.js';
import type { examineStatus } from '../../../shared/contract/codes.js';

/** Keys of the merchant status record and the columns holding them. */
export const RECORD_COLUMNS = {
  id: 'id',
  examineStatus: 'examine_status',
  examineOpinion: 'examine_opinion',
  storeType: 'store_type',
  thirdShopId: 'third_shop_id',
  merchantCode: 'merchant_code',
  counterNumber: 'counter_number',
  contactPhone: 'contact_phone',
  contactName: 'contact_name',
  shopName: 'shop_name',
  unionId: 'union_id',
  unionName: 'union_name',
  industry: 'industry',
  industryName: 'industry_name',
  address: 'address',
  longitude: 'longitude',
  latitude: 'latitude',
  description: 'description',
  businessHours: 'business_hours',
  facadeImgId: 'facade_img_id',
  facadeImgPath: 'facade_img_path',
  interiorImgId: 'interior_img_id',
  interiorImgPath: 'interior_img_path',
  figureLordImgPathId: 'figure_lord_img_path_id',
  figureLordImgPath: 'figure_lord_img_path',
  legalName: 'legal_name',
  cardNum: 'card_num',
  frontImgId: 'front_img_id',
  frontImgPath: 'front_img_path',
  tailImgId: 'tail_img_id',
  tailImgPath: 'tail_img_path',
  charterCode: 'charter_code',
  charterId: 'charter_id',
  charterPath: 'charter_path',
  licenseCode: 'license_code',
  licenseId: 'license_id',
  licensePath: 'license_path',
} as const satisfies Record<'id' | 'examineStatus' | MerchantTextField, string>;

/** What a review decides. */
export type Decision = typeof examineStatus.approved | typeof examineStatus.rejected;

export type RecordKey = keyof typeof RECORD_COLUMNS;

export type MerchantRecord = { id: number; examineStatus: string } & {
  [K in Exclude<RecordKey, 'id' | 'examineStatus'>]: string | null;
};

/** Fields a new or updated merchant may carry; the id is the database's. */
export type MerchantFields = Partial<Omit<MerchantRecord, 'id'>>;

/** What a write-off record keeps of the merchant that wrote it. */
export type MerchantWriter = Pick<MerchantRecord, 'id' | 'shopName' | 'contactName'>;
