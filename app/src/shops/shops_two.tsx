/*
 * Puts the agreement between the notice and the form, and passes the agreement flag on as the text
 * `false`, since `ShopsThree` takes a string.
 */
import { AgreementScreen } from '../entry_form/entry_frame';
import { useScreenContext } from '../navigator/screen_context';
import { RouteUtil } from '../util/route_util';
import { ShopsThree } from './shops_three';

/** The entry agreement of the short shop entry. */
export function ShopsTwo() {
  const context = useScreenContext();
  return (
    <AgreementScreen
      title="1/3入驻协议"
      onNext={() => void RouteUtil.push(context, <ShopsThree unionAgreement="false" />)}
    />
  );
}
