import { useState } from 'react';
import { useScreenContext } from '../navigator/screen_context';
import { Colours } from '../res/styles';
import { SHOP_ENTRY_AGREEMENT } from '../shop/shop_agreement';
import { AgreementTick } from '../shop/shop_form_parts';
import { RouteUtil } from '../util/route_util';
import { AppBarItem } from '../widget/appbar_item';
import { showPlainToast } from './plain_toast';
import { ShopsThree } from './shops_three';
import './shops.css';

/** The entry agreement of the short shop entry. */
export function ShopsTwo() {
  const context = useScreenContext();
  const [agreed, setAgreed] = useState(false);

  const next = () => {
    if (agreed) void RouteUtil.push(context, <ShopsThree unionAgreement="false" />);
    else showPlainToast('请阅读并同意以上协议');
  };

  return (
    <div className="shops" style={{ background: Colours.white }}>
      <AppBarItem title="1/3入驻协议" backgroundColor={Colours.brandRed} elevation={1} />
      <div className="shops-agreement">
        <div className="shop-info-agreement">{SHOP_ENTRY_AGREEMENT}</div>
      </div>
      <div className="shop-info-bottom">
        <AgreementTick agreed={agreed} onToggle={() => setAgreed(!agreed)} />
        <div className="shop-info-buttons">
          <button type="button" className="shop-info-prev" onClick={() => context.navigator.pop()}>
            上一步
          </button>
          <button type="button" className="shop-info-next" onClick={next}>
            下一步
          </button>
        </div>
      </div>
    </div>
  );
}
