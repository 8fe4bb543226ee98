import { imagePath } from '../res/images';
import { Colours } from '../res/styles';
import { CommonImage } from './common_image';
import './no_data_page.css';

export interface NoDataPageProps {
  /** Name under assets/images/, e.g. "nodata/ic_nodata_0.png". */
  imageName: string;
  text?: string;
}

/** The empty-list view: a 168 by 168 picture with a grey text under it, centred. */
export function NoDataPage({ imageName, text }: NoDataPageProps) {
  return (
    <div className="no-data-page">
      <CommonImage path={imagePath(imageName)} width={168} height={168} />
      <div
        className="no-data-text"
        style={{ marginTop: 10, color: Colours.secondaryText, fontSize: 14, textAlign: 'center' }}
      >
        {text || '暂无数据'}
      </div>
    </div>
  );
}
