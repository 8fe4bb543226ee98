/*
 * Draws one row of the me tab as a single button, so a tap anywhere on it counts, and reports that
 * tap with the row's index.
 */
import { Util } from '../util/util';

export interface MeMenuRowProps {
  iconPath: string;
  title: string;
  arrowPath: string;
  index: number;
  /**
   * When left out, a tap does nothing.
   */
  onTap?: (index: number) => void;
}

/** One entry row of the me tab: icon, title, arrow. */
export function MeMenuRow({ iconPath, title, arrowPath, index, onTap }: MeMenuRowProps) {
  return (
    <button type="button" className="me-row" onClick={() => onTap?.(index)}>
      <img src={Util.getImgPath(iconPath)} width={22} height={22} alt="" />
      <span className="me-row-title">{title}</span>
      <img src={Util.getImgPath(arrowPath)} className="me-arrow" alt="" />
    </button>
  );
}
