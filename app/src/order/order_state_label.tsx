import { orderStateLabel } from './order_model';

/** The small rounded state box of an order; an unknown state leaves an empty space. */
export function OrderStateLabel({ state }: { state: unknown }) {
  const label = orderStateLabel(state);
  if (!label) return <span className="order-state-empty" />;
  return (
    <span className="order-state-label" style={{ color: label.color, background: `${label.background}21` }}>
      {label.label}
    </span>
  );
}
