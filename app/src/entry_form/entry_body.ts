import type { ShopForm } from './shop_info_form';

/** An application's body as the form holds it, keys in the order sent; the platform checks it. */
export type ApplicationBody = Readonly<Record<string, string | number | boolean | null | undefined>>;

type DataFields = Pick<
  ShopForm,
  | 'contactName'
  | 'contactPhone'
  | 'industry'
  | 'shopName'
  | 'place'
  | 'startTime'
  | 'endTime'
  | 'description'
  | 'facadeImgPath'
  | 'facadeImgId'
  | 'interiorImgPath'
  | 'interiorImgId'
>;

/**
 * The shop data every entry sends, keys in the order the server documents; the union and the bank
 * numbers stand where they belong when the entry has them.
 */
export function shopDataBody(
  f: DataFields,
  businessId: string,
  parts: {
    union?: Pick<ShopForm, 'unionId' | 'unionName'>;
    bank?: Pick<ShopForm, 'merchantCode' | 'counterNumber'>;
  } = {},
): ApplicationBody {
  const { union, bank } = parts;
  return {
    businessId,
    ...(union && { unionId: union.unionId, unionName: union.unionName }),
    contactName: f.contactName.trim(),
    merchantPhone: f.contactPhone,
    industry: f.industry,
    shopName: f.shopName.trim(),
    ...(bank && { merchantCode: bank.merchantCode, counterNumber: bank.counterNumber }),
    longitude: f.place?.location?.longitude,
    latitude: f.place?.location?.latitude ?? null,
    address: f.place?.address ?? '',
    startTime: f.startTime,
    endTime: f.endTime,
    shopRemark: f.description,
    facadeImgPath: f.facadeImgPath,
    facadeImgId: f.facadeImgId,
    interiorImgPath: f.interiorImgPath,
    interiorImgId: f.interiorImgId,
  };
}

export const logoBody = (
  f: Pick<ShopForm, 'figureLordImgPath' | 'figureLordImgPathId'>,
): ApplicationBody => ({
  figureLordImgPath: f.figureLordImgPath,
  figureLordImgPathId: f.figureLordImgPathId,
});
