import { Colours } from '../res/styles';
import { Util } from '../util/util';
import { AppBarItem } from '../widget/appbar_item';

export interface HomeScanSuccessProps {
  /** "1" success, anything else failure. */
  resultType: string;
}

/** The write-off result the scanner opens; back returns to the scanner. */
export function HomeScanSuccess({ resultType }: HomeScanSuccessProps) {
  const success = resultType === '1';
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: Colours.white }}>
      <AppBarItem title="核销结果" />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60 }}>
        <img
          src={Util.getImgPath(success ? 'shop/success.png' : 'shop/error.png')}
          width={110}
          height={110}
          alt=""
        />
        <div style={{ marginTop: 20, fontSize: 18, color: Colours.mainText }}>
          {success ? '核销成功' : '核销失败'}
        </div>
      </div>
    </div>
  );
}
