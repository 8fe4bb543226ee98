/*
 * Checks the short entry form and shapes it into a request body, with no state and no side
 * effects. The checks stop at the first problem, so their order decides which toast appears;
 * `tenantsBody` checks nothing and relies on its caller having done so.
 */
import type { ShopForm } from '../shop/shop_info_form';

const empty = (text: string) => text.length === 0;

/** The first failing check of the short shop form, as its toast; null when all pass. */
export function checkShortShop(f: ShopForm): string | null {
  // A union name that was typed without an id behind it is refused like an empty one.
  if (empty(f.unionName) || empty(f.unionId)) return '请输入要入驻的工会名称';
  if (empty(f.contactName)) return '请输入负责人姓名';
  if (empty(f.contactPhone)) return '请输入负责人联系方式';
  if (empty(f.industryName) || empty(f.industry)) return '请选择所属行业';
  if (empty(f.shopName)) return '请输入店铺名称';
  // Compared with null and undefined rather than tested for truth, because a longitude of 0 is a
  // valid place.
  const longitude = f.place?.location?.longitude;
  if (longitude === null || longitude === undefined) return '请选择店铺详细地址';
  if (empty(f.description)) return '请输入店铺描述';
  if (empty(f.startTime) || empty(f.endTime)) return '请选择营业时间';
  if (empty(f.facadeImgPath)) return '请上传门面图';
  if (empty(f.interiorImgPath)) return '请上传店内真实环境图';
  return null;
}

/** The body of `shop/tenantsData`, keys in the order the server documents. */
export function tenantsBody(
  f: ShopForm,
  businessId: string,
  unionAgreement: boolean,
): Record<string, unknown> {
  // Some names differ from the form's: `contactPhone` goes out as `merchantPhone`, `description`
  // as `shopRemark`.
  return {
    businessId,
    unionId: f.unionId,
    unionName: f.unionName,
    contactName: f.contactName,
    merchantPhone: f.contactPhone,
    industry: f.industry,
    shopName: f.shopName,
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
    unionAgreement,
  };
}
