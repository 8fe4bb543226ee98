/*
 * Confirms the submission and offers two ways out, the header's back and the button, which both
 * lead to the first tab of `ManTab`. It holds no state and sends nothing.
 */
import { ManTab } from '../mainTab/man_tab';
import { useScreenContext } from '../navigator/screen_context';
import { Colours } from '../res/styles';
import { RouteUtil } from '../util/route_util';
import { Util } from '../util/util';
import { AppBarItem } from '../widget/appbar_item';
import { RoundButton } from '../widget/round_button';
import './shops.css';

/** The short shop entry was submitted; only the way home is left. */
export function ShopSuccess() {
  const context = useScreenContext();
  // Clears the screens beneath instead of popping, so neither way out can return to the form that
  // was just sent. Neither handler waits for the navigation, hence the `void`.
  const goHome = () => void RouteUtil.pushAndRemoveUntil(context, <ManTab index={0} />);
  return (
    <div className="shops">
      <AppBarItem title="3/3入驻审核" backgroundColor={Colours.brandRed} onBack={goHome} />
      <div className="shops-success">
        <img src={Util.getImgPath('shop/success.png')} width={110} height={110} alt="" />
        <div className="shops-success-title">提交成功</div>
        <div style={{ alignSelf: 'stretch' }}>
          <RoundButton
            text="完成"
            height={40}
            margin="30px 0 0"
            // Leave after the tap has finished with this screen.
            onTap={() => setTimeout(goHome, 0)}
          />
        </div>
      </div>
    </div>
  );
}
