import { useState } from 'react';
import { useAfterFirstFrame, useRouteAware } from '../navigator/hooks';
import { registerNamedRoutes } from '../navigator/navigator';
import { useScreenContext } from '../navigator/screen_context';
import { refreshUserStatus, storedUserStatus } from '../net/user_status';
import { AppBarItem } from '../widget/appbar_item';
import { CommonImage, errorImagePath } from '../widget/common_image';
import { ListviewMe } from './listview_me';
import { MeSettingPage } from './me_setting_page';
import { MeSettingPageRoute, MyRouteUtil } from './my_route_util';
import { accountText, fieldText, shopNameText } from './my_texts';
import './my.css';
import { ScrollRegion } from '../widget/scroll_region';

registerNamedRoutes({ [MeSettingPageRoute]: () => <MeSettingPage /> });

const TITLES = ['资质信息', '设置'];

/** The me tab: who is signed in, and the way to the profile, the qualifications and the settings. */
export function MyPage() {
  const context = useScreenContext();
  const [, redraw] = useState(0);

  const _findAuditStatus = async () => {
    await refreshUserStatus(context);
    if (context.isShown()) redraw((n) => n + 1);
  };

  useAfterFirstFrame(() => void _findAuditStatus());
  // The profile above can change the shop picture; read the record again, without the overlay.
  useRouteAware({
    didPopNext: async () => {
      await refreshUserStatus();
      if (context.isShown()) redraw((n) => n + 1);
    },
  });

  const info = storedUserStatus();
  const picture = info ? fieldText(info, 'facadeImgPath') : errorImagePath;
  const name = info ? shopNameText() : '暂无名称';

  const onRowTap = (index: number) => {
    if (index === 0) MyRouteUtil.goQualificationInfoPage(context);
    else if (index === 1) MyRouteUtil.goSetterPage(context);
  };

  return (
    <div className="me-page">
      <AppBarItem title="我的" showBack={false} />
      <ScrollRegion className="me-scroll" label="我的">
        <button type="button" className="me-header" onClick={() => MyRouteUtil.goMyInfoPage(context)}>
          <CommonImage path={picture} width={60} height={60} fit="cover" className="me-header-picture" />
          <span className="me-header-texts">
            <span className="me-header-name">{name}</span>
            <span className="me-header-account">{accountText()}</span>
          </span>
          <img src="assets/images/my/ic_me_jt.png" className="me-arrow" alt="" />
        </button>
        <div className="me-rows">
          {TITLES.map((title, index) => (
            <ListviewMe
              key={title}
              iconPath={`my/ic_me_${index}.png`}
              title={title}
              arrowPath="my/ic_me_jt.png"
              index={index}
              onTap={onRowTap}
            />
          ))}
        </div>
      </ScrollRegion>
    </div>
  );
}
