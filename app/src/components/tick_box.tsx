import './tick_box.css';

export interface TickBoxProps {
  checked: boolean;
  onToggle: () => void;
  label: string;
  /** The pictures of the two states. */
  checkedSrc: string;
  uncheckedSrc: string;
  size: number;
  className?: string;
}

/** A tick drawn with the app's pictures over a real check box, so keyboards and screen readers get one. */
export function TickBox({
  checked,
  onToggle,
  label,
  checkedSrc,
  uncheckedSrc,
  size,
  className,
}: TickBoxProps) {
  return (
    <span className={className ? `tick-box ${className}` : 'tick-box'}>
      <input
        type="checkbox"
        className="tick-box-input"
        checked={checked}
        onChange={onToggle}
        aria-label={label}
      />
      <img src={checked ? checkedSrc : uncheckedSrc} width={size} height={size} alt="" />
    </span>
  );
}
