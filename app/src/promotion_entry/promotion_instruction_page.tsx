import { EntryNotice } from '../entry_form/entry_frame';
import { PromotionAgreementPage } from './promotion_agreement_page';

const MATERIALS = [
  {
    image: 'shop/ic_shop_1.png',
    title: '实体店铺照片',
    description: '需要提供有完整牌匾的门面照片和真\n实内部环境照片',
  },
];

/** What a promotion-only merchant must have ready: only the shop photos. */
export function PromotionInstructionPage() {
  return (
    <EntryNotice materials={MATERIALS} leadWeight="bold" stretch={false} next={<PromotionAgreementPage />} />
  );
}
