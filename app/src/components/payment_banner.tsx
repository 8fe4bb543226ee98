import { createPortal } from 'react-dom';
import './payment_banner.css';

export interface PaymentNotice {
  recordId: string;
  orderNum: string;
  money: string;
  operatorName: string;
  time: string;
}

export interface PaymentBannerProps {
  notice: PaymentNotice | null;
  onOpen: (notice: PaymentNotice) => void;
  onClose: () => void;
}

/**
 * The notice of a payment taken on another of the shop's phones, under the title bar: only the banner
 * takes taps, so the screen below stays usable while it shows.
 */
export function PaymentBanner({ notice, onOpen, onClose }: PaymentBannerProps) {
  if (!notice || typeof document === 'undefined') return null;
  const who = notice.operatorName === '' ? '' : `${notice.operatorName} · `;
  return createPortal(
    <div className="payment-banner" role="status" aria-label="收款到账通知">
      <button type="button" className="payment-banner-body" onClick={() => onOpen(notice)}>
        <span className="payment-banner-title">{`收款到账 ¥${notice.money}`}</span>
        <span className="payment-banner-detail">{`${who}${notice.time.slice(11)}`}</span>
      </button>
      <button type="button" className="payment-banner-close" aria-label="关闭通知" onClick={onClose}>
        ×
      </button>
    </div>,
    document.body,
  );
}
