/*
 * Shows the agreement as step 1 of 3 and, on going on, pushes the shop form with the union
 * agreement fixed at the string "false".
 */
import { AgreementScreen } from '../entry_form/entry_frame';
import { useScreenContext } from '../navigator/screen_context';
import { RouteUtil } from '../util/route_util';
import { PromotionFormPage } from './promotion_form_page';

/** The entry agreement of the short shop entry. */
export function PromotionAgreementPage() {
  const context = useScreenContext();
  return (
    <AgreementScreen
      title="1/3入驻协议"
      onNext={() => void RouteUtil.push(context, <PromotionFormPage unionAgreement="false" />)}
    />
  );
}
