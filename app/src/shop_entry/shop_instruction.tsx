/*
 * Lists the papers a shop needs and hands `EntryNotice` the wizard, set to its first step, as the
 * next screen. The wizard is loaded lazily, so its code is not part of this notice.
 */
import { EntryNotice } from '../entry_form/entry_frame';
import { usePopScope } from '../navigator/hooks';
import { lazyPage } from '../navigator/lazy_page';

const ShopInfoPage = lazyPage(() => import('./shop_info').then((m) => m.ShopInfoPage));

/**
 * The numbers are written into the titles, so moving or inserting an entry means renumbering by
 * hand.
 */
const MATERIALS = [
  {
    image: 'shop/ic_shop_1.png',
    title: '1.实体店铺照片',
    description: '需要提供有完整牌匾的门面照片和真实内部环境照片',
  },
  {
    image: 'shop/ic_shop_2.png',
    title: '2.法人身份证',
    description: '需要提供营业执照法人的身份证正反面照片',
  },
  {
    image: 'shop/ic_shop_3.png',
    title: '3.营业执照',
    description: '需要提供有效的营业执照，或监管部门认可的具有与营业执照同等法律效力的其他证件',
  },
  {
    image: 'shop/ic_shop_4.png',
    title: '4.许可证',
    description: '需要提供有效的许可证，或监管部门认可的具有与许可证同等法律效力的其他证件',
  },
];

/** What a shop must have ready before its entry application. System back does nothing here. */
export function ShopInstructionPage() {
  usePopScope(() => false);
  return <EntryNotice materials={MATERIALS} next={<ShopInfoPage initialStep={1} />} />;
}
