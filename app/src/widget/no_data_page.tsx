/*
 * Resolves an image name to a path and draws the picture above one line of text, in a column that
 * grows to fill a flex parent.
 */
import { imagePath } from '../res/images';
import { Colours } from '../res/styles';
import { CommonImage } from './common_image';

export interface NoDataPageProps {
  /** Name under assets/images/, e.g. "nodata/ic_nodata_0.png". */
  imageName: string;
  /**
   * Missing and empty text both show 暂无数据, since the fallback uses || and not ??.
   */
  text?: string;
}

/** The empty-list view: a 168 by 168 picture with a grey text under it, centred. */
export function NoDataPage({ imageName, text }: NoDataPageProps) {
  return (
    <div
      style={{
        flex: 1,
        width: '100%',
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '40px 0',
      }}
    >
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
