/*
 * Shows the plain screens around the scenic area forms: the materials to prepare, the entry
 * agreement and the notice after submission. The first pushes the second, and the second pushes
 * the data form once the agreement is ticked; the licence screen opens the last one. The imports
 * therefore run in a circle through the data form and the licence screen. That works because each
 * module uses the others' screens only inside functions that run later, so none of them may be
 * used while a module is still loading.
 */
import { Toast } from 'antd-mobile';
import { useState } from 'react';
import { ManTab } from '../mainTab/man_tab';
import { useScreenContext } from '../navigator/screen_context';
import { Colours } from '../res/styles';
import { SHOP_ENTRY_AGREEMENT } from '../shop/shop_agreement';
import { AgreementTick } from '../shop/shop_form_parts';
import { RouteUtil } from '../util/route_util';
import { Util } from '../util/util';
import { AppBarItem } from '../widget/appbar_item';
import { RoundButton } from '../widget/round_button';
import { TravelShopThreePage } from './travel_shop_three';
import '../shop/shop_info.css';
import '../shop/shop_instruction.css';

/**
 * The title doubles as the React key of its row, so titles must differ. The line breaks in the
 * descriptions show because the row is styled with pre-line.
 */
const MATERIALS = [
  { image: 'shop/ic_shop_1.png', title: '1.景区图片', description: '需要提供有景区的主图和真\n实景区图片' },
  {
    image: 'shop/ic_shop_3.png',
    title: '2.营业执照',
    description: '需要提供有效的营业执照，或监管部门\n认可的具有与营业执照同等法律效力的\n其他证件',
  },
];

/** What a scenic area must have ready before it applies. */
export function TravelShopOnePage() {
  const context = useScreenContext();
  return (
    <div className="shop-instruction">
      <AppBarItem
        title="商家入驻须知"
        backgroundColor={Colours.brandRed}
        onBack={() => context.navigator.pop()}
      />
      <div className="shop-instruction-card">
        <div className="shop-instruction-lead" style={{ fontWeight: 600 }}>
          您需要准备以下材料
        </div>
        {MATERIALS.map((m) => (
          <div key={m.title} className="shop-instruction-row">
            <img src={Util.getImgPath(m.image)} width={64} height={64} alt="" />
            <div>
              <div className="shop-instruction-title">{m.title}</div>
              <div className="shop-instruction-description" style={{ whiteSpace: 'pre-line' }}>
                {m.description}
              </div>
            </div>
          </div>
        ))}
      </div>
      <RoundButton
        text="我准备好了"
        height={40}
        margin="0 15px 20px"
        onTap={() => void RouteUtil.push(context, <TravelShopTwoPage />)}
      />
    </div>
  );
}

/** The entry agreement; going on needs the tick. */
export function TravelShopTwoPage() {
  const context = useScreenContext();
  // The tick belongs to this opening of the screen: it starts off each time and is not stored.
  const [agreed, setAgreed] = useState(false);
  // The button stays enabled without the tick, so that tapping it can explain what is missing:
  // agreed false shows the toast and pushes nothing.
  const next = () => {
    if (agreed) void RouteUtil.push(context, <TravelShopThreePage />);
    else Toast.show({ content: '请阅读并同意以上协议', position: 'bottom' });
  };
  return (
    <div className="shop-info" style={{ background: Colours.white }}>
      <AppBarItem
        title="1/4入驻协议"
        backgroundColor={Colours.brandRed}
        elevation={1}
        onBack={() => context.navigator.pop()}
      />
      <div className="shop-info-body">
        <div className="shop-info-step">
          <div className="shop-info-agreement">{SHOP_ENTRY_AGREEMENT}</div>
        </div>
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

/** Submitted: the only screen left on the stack. */
export function TravelShopSixPage() {
  const context = useScreenContext();
  // Nothing lies below this screen to pop to, so both the back arrow and the button replace it
  // with the main tabs at index 0. The arrow calls this directly, while the button defers it with
  // a zero timeout, so the navigation starts after the click has been handled.
  const goHome = () => void RouteUtil.pushAndRemoveUntil(context, <ManTab index={0} />);
  return (
    <div className="shop-info" style={{ background: '#F9F9F9' }}>
      <AppBarItem title="4/4入驻审核" backgroundColor={Colours.brandRed} elevation={1} onBack={goHome} />
      <div className="shop-info-body">
        <div className="shop-info-audit shop-info-step">
          <img src={Util.getImgPath('shop/success.png')} width={110} height={110} alt="" />
          <div className="shop-info-audit-title">提交成功</div>
          <button type="button" className="shop-info-complete" onClick={() => setTimeout(goHome, 0)}>
            完成
          </button>
        </div>
      </div>
    </div>
  );
}
