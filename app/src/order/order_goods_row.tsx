import type { ReactNode } from 'react';
import { CommonImage } from '../components/common_image';
import type { Item } from './order_model';

export interface OrderGoodsRowProps {
  item: Item;
  /** At the right of the quantity line (the detail puts the order's state there). */
  trailing?: ReactNode;
  onClick?: () => void;
}

/** One ordered good, 92 high: picture, name, unit price and quantity. */
export function OrderGoodsRow({ item, trailing, onClick }: OrderGoodsRowProps) {
  return (
    <Row className="order-goods-row" onClick={onClick}>
      <CommonImage path={item.thumbnail ?? ''} width={68} height={68} fit="cover" className="order-thumb" />
      <div className="order-goods-main">
        <div className="order-goods-name two-lines">{item.name ?? ''}</div>
        {trailing === undefined ? (
          <div className="order-goods-line">
            <span className="order-price">{`¥${item.protocolPrice}`}</span>
            <span className="order-num">{`X${item.num ?? ''}`}</span>
          </div>
        ) : (
          <>
            <span className="order-price">{`¥${item.protocolPrice}`}</span>
            <div className="order-goods-line">
              <span className="order-num">{`X${item.num ?? ''}`}</span>
              {trailing}
            </div>
          </>
        )}
      </div>
    </Row>
  );
}

/** A row that opens something is a button; one that only shows is not. */
function Row({
  className,
  onClick,
  children,
}: {
  className: string;
  onClick?: () => void;
  children: ReactNode;
}) {
  if (!onClick) return <div className={className}>{children}</div>;
  return (
    <button type="button" className={`plain-button ${className}`} onClick={onClick}>
      {children}
    </button>
  );
}
