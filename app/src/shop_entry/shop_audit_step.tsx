/*
 * Draws the wizard's closing step from its props alone, with no state and no request. The audit
 * status picks one of three views, the shop data appears in the rejected one, and the button hands
 * control back to the page through `onComplete`.
 */
import type { ReactNode } from 'react';
import { examineStatus } from '../../../shared/contract/codes';
import { CommonImage } from '../components/common_image';
import { SubmittedView } from '../entry_form/entry_frame';
import { Util } from '../util/util';
import '../entry_form/shop_info.css';

/** The last step of the full shop entry: submitted, under review, or rejected. */
export function ShopAuditStep({
  audit,
  shop,
  onComplete,
}: {
  /**
   * Undefined stands for an application just sent and returns early. Every other value except
   * `underReview` falls through to the rejected view, so a new status code needs its own branch
   * here.
   */
  audit: string | undefined;
  shop: { shopName: string; facadeImgPath: string };
  onComplete: () => void;
}) {
  if (audit === undefined) return <SubmittedView note="请耐心等待审核结果" onComplete={onComplete} />;
  const image = (name: string) => Util.getImgPath(`shop/${name}.png`);
  let content: ReactNode;
  if (audit === examineStatus.underReview) {
    content = (
      <>
        <img src={image('view')} width={110} height={110} alt="" />
        <div className="shop-info-audit-text">{'您提交的入驻申请正在审核中，\n请耐心等待。'}</div>
      </>
    );
  } else {
    // The shop's name and front photo head this view; an empty `facadeImgPath` draws a blank block
    // in the photo's place.
    content = (
      <>
        <div className="shop-info-audit-shop">
          {shop.facadeImgPath.length > 0 ? (
            <CommonImage path={shop.facadeImgPath} width={53} height={53} fit="cover" />
          ) : (
            <div className="shop-info-audit-facade-blank" />
          )}
          <span>{shop.shopName}</span>
        </div>
        <img src={image('error')} width={110} height={110} alt="" />
        <div className="shop-info-audit-text">
          {'您提交的入驻申请被驳回，资料不完整，\n请完善后再次提交。'}
        </div>
      </>
    );
  }
  return (
    <div className="shop-info-audit">
      {content}
      <button type="button" className="shop-info-complete" onClick={onComplete}>
        完成
      </button>
    </div>
  );
}
