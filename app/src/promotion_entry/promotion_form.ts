import { type ApplicationBody, shopDataBody } from '../entry_form/entry_body';
import { dataChecks, firstProblem, SHOP_PLACE, SHORT_SHOP_PHOTOS } from '../entry_form/entry_checks';
import type { ShopForm } from '../entry_form/shop_info_form';

/** The first failing check of the short shop form, as its toast; null when all pass. */
export const checkPromotionShop = (f: ShopForm) =>
  firstProblem(dataChecks(SHOP_PLACE, SHORT_SHOP_PHOTOS, { union: true }), f);

/** The body of `shop/tenantsData`, keys in the order the server documents. */
export function tenantsBody(f: ShopForm, businessId: string, unionAgreement: boolean): ApplicationBody {
  return { ...shopDataBody(f, businessId, { union: f }), unionAgreement };
}
