/*
 * Opens the short entry with a notice of what to prepare, then leads on to the agreement in
 * `ShopsTwo`. Nothing is stored or sent from here.
 */
import { useScreenContext } from '../navigator/screen_context';
import { Colours } from '../res/styles';
import { RouteUtil } from '../util/route_util';
import { Util } from '../util/util';
import { AppBarItem } from '../widget/appbar_item';
import { RoundButton } from '../widget/round_button';
import { ShopsTwo } from './shops_two';
import './shops.css';

/** What a promotion-only merchant must have ready: only the shop photos. */
export function ShopsOne() {
  const context = useScreenContext();
  // The photo text is a string expression because it holds a line break written as an escape; as
  // plain JSX text the backslash and the letter would appear on screen. The button pushes the next
  // screen on top, so this notice remains underneath to come back to.
  return (
    <div className="shops">
      <AppBarItem title="商家入驻须知" backgroundColor={Colours.brandRed} />
      <div className="shops-notice">
        <div className="shops-notice-lead">您需要准备以下材料</div>
        <div className="shops-notice-row">
          <img src={Util.getImgPath('shop/ic_shop_1.png')} width={64} height={64} alt="" />
          <div>
            <div className="shops-notice-title">实体店铺照片</div>
            <div className="shops-notice-text">{'需要提供有完整牌匾的门面照片和真\n实内部环境照片'}</div>
          </div>
        </div>
      </div>
      <RoundButton
        text="我准备好了"
        height={40}
        margin="0 15px 20px"
        onTap={() => void RouteUtil.push(context, <ShopsTwo />)}
      />
    </div>
  );
}
