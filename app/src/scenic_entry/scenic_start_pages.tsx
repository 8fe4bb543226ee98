/*
 * Leads into the scenic area application: the list of materials passes on to the agreement, and
 * the agreement pushes the data form. The order of these screens is set here by what each is given
 * as its next step, while the shared frame components draw them.
 */
import { AgreementScreen, EntryNotice } from '../entry_form/entry_frame';
import { useScreenContext } from '../navigator/screen_context';
import { RouteUtil } from '../util/route_util';
import { ScenicFormPage } from './scenic_form_page';

const MATERIALS = [
  { image: 'shop/ic_shop_1.png', title: '1.景区图片', description: '需要提供有景区的主图和真\n实景区图片' },
  {
    image: 'shop/ic_shop_3.png',
    title: '2.营业执照',
    description: '需要提供有效的营业执照，或监管部门\n认可的具有与营业执照同等法律效力的\n其他证件',
  },
];

/** What a scenic area must have ready before it applies. */
export function ScenicInstructionPage() {
  const context = useScreenContext();
  return (
    <EntryNotice
      materials={MATERIALS}
      leadWeight={600}
      onBack={() => context.navigator.pop()}
      next={<ScenicAgreementPage />}
    />
  );
}

/** The entry agreement; going on needs the tick. */
export function ScenicAgreementPage() {
  const context = useScreenContext();
  return (
    <AgreementScreen title="1/4入驻协议" onNext={() => void RouteUtil.push(context, <ScenicFormPage />)} />
  );
}
