import { type ReactNode, useState } from 'react';
import { AppBar } from '../components/app_bar';
import { RoundButton } from '../components/round_button';
import type { ScreenContext } from '../navigator/screen_context';
import { useScreenContext } from '../navigator/screen_context';
import { Colours } from '../res/styles';
import { showPlainToast } from '../util/plain_toast';
import { RouteUtil } from '../util/route_util';
import { Util } from '../util/util';
import { SHOP_ENTRY_AGREEMENT } from './shop_agreement';
import './shop_info.css';
import './shop_instruction.css';
import { ScrollRegion } from '../components/scroll_region';
import { TickBox } from '../components/tick_box';

// The frame the three entry wizards share: the notice, the agreement, the step bar and the end.

/** Leaves the wizard for the home tab; nothing stays below it. */
export function goHome(context: ScreenContext) {
  return RouteUtil.goTabFrame(context);
}

export interface Material {
  image: string;
  title: string;
  description: string;
}

/** What the merchant must have ready, and "我准备好了". */
export function EntryNotice({
  materials,
  leadWeight,
  onBack,
  next,
  stretch = true,
}: {
  materials: readonly Material[];
  leadWeight?: number | 'bold';
  onBack?: () => void;
  /** The screen "我准备好了" opens. */
  next: ReactNode;
  /** The card fills the screen and the button stands at the foot; otherwise it follows the card. */
  stretch?: boolean;
}) {
  const context = useScreenContext();
  return (
    <div className="shop-instruction">
      <AppBar title="商家入驻须知" backgroundColor={Colours.brandRed} onBack={onBack} />
      <div className="shop-instruction-card" style={stretch ? undefined : { flex: 'none' }}>
        <div className="shop-instruction-lead" style={{ fontWeight: leadWeight }}>
          您需要准备以下材料
        </div>
        {materials.map((m) => (
          <div key={m.title} className="shop-instruction-row">
            <img src={Util.getImgPath(m.image)} width={64} height={64} alt="" />
            <div>
              <div className="shop-instruction-title">{m.title}</div>
              <div className="shop-instruction-description">{m.description}</div>
            </div>
          </div>
        ))}
      </div>
      <RoundButton
        text="我准备好了"
        height={40}
        margin="0 15px 20px"
        onTap={() => void RouteUtil.push(context, next)}
      />
    </div>
  );
}

/** The tick box under the entry agreement. */
export function AgreementTick({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  return (
    <div className="shop-info-agree">
      <TickBox
        className="shop-info-tick"
        checked={agreed}
        onToggle={onToggle}
        label="同意入驻协议"
        checkedSrc={Util.getImgPath('home/ic_home_checked.png')}
        uncheckedSrc={Util.getImgPath('home/ic_home_unchecked.png')}
        size={13}
      />
      <span>我已阅读并同意以上协议</span>
    </div>
  );
}

export function AgreementText() {
  return <div className="shop-info-agreement">{SHOP_ENTRY_AGREEMENT}</div>;
}

/** "上一步" and "下一步" (or another label); with `agreement`, the tick stands above them. */
export function StepBar({
  onPrev,
  onNext,
  nextText = '下一步',
  agreement,
  inline = false,
}: {
  onPrev: () => void;
  onNext: () => void;
  nextText?: string;
  agreement?: { agreed: boolean; onToggle: () => void };
  /** Scrolls with the form instead of standing at the foot of the screen. */
  inline?: boolean;
}) {
  const buttons = (
    <div className={inline ? 'promotion-entry-form-buttons shop-info-buttons' : 'shop-info-buttons'}>
      <button type="button" className="shop-info-prev" onClick={onPrev}>
        上一步
      </button>
      <button type="button" className="shop-info-next" onClick={onNext}>
        {nextText}
      </button>
    </div>
  );
  if (inline) return buttons;
  return (
    <div className="shop-info-bottom">
      {agreement && <AgreementTick agreed={agreement.agreed} onToggle={agreement.onToggle} />}
      {buttons}
    </div>
  );
}

/** A wizard screen: the bar with the step's title, the step, and what stands at the foot. */
export function EntryScreen({
  title,
  background = '#F9F9F9',
  onBack,
  children,
  foot,
}: {
  title: string;
  background?: string;
  onBack?: () => void;
  children: ReactNode;
  foot?: ReactNode;
}) {
  return (
    <div className="shop-info" style={{ background }}>
      <AppBar title={title} backgroundColor={Colours.brandRed} elevation={1} onBack={onBack} />
      <div className="shop-info-body">{children}</div>
      {foot}
    </div>
  );
}

/** The agreement as a screen of its own: going on needs the tick, refused with the platform's toast. */
export function AgreementScreen({ title, onNext }: { title: string; onNext: () => void }) {
  const context = useScreenContext();
  const [agreed, setAgreed] = useState(false);
  const next = () => {
    if (agreed) onNext();
    else showPlainToast('请阅读并同意以上协议');
  };
  return (
    <EntryScreen
      title={title}
      background={Colours.white}
      onBack={() => context.navigator.pop()}
      foot={
        <StepBar
          onPrev={() => context.navigator.pop()}
          onNext={next}
          agreement={{ agreed, onToggle: () => setAgreed(!agreed) }}
        />
      }
    >
      <ScrollRegion className="shop-info-step" label="入驻协议">
        <AgreementText />
      </ScrollRegion>
    </EntryScreen>
  );
}

/** "提交成功" and the way home. */
export function SubmittedView({ note, onComplete }: { note?: string; onComplete: () => void }) {
  return (
    <div className="shop-info-audit shop-info-step">
      <img src={Util.getImgPath('shop/success.png')} width={110} height={110} alt="" />
      <div className="shop-info-audit-title">提交成功</div>
      {note && <div className="shop-info-audit-text">{note}</div>}
      <button type="button" className="shop-info-complete" onClick={onComplete}>
        完成
      </button>
    </div>
  );
}

/** The end of a wizard: submitted, the only screen left on the stack. */
export function SubmittedScreen({ title }: { title: string }) {
  const context = useScreenContext();
  const home = () => void goHome(context);
  return (
    <EntryScreen title={title} onBack={home}>
      {/* Leave after the tap has finished with this screen. */}
      <SubmittedView onComplete={() => setTimeout(home, 0)} />
    </EntryScreen>
  );
}
