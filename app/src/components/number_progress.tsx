import { Colours } from '../res/styles';

export interface NumberProgressProps {
  /** From 0 to 1; values outside are clamped. */
  value: number;
  /** What is progressing, for screen readers (the bar itself has no text). */
  label: string;
  color?: string;
}

/** A horizontal bar 8 high, filled to `value`; no label. */
export function NumberProgress({ value, label, color = Colours.brandRed }: NumberProgressProps) {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
      style={{
        height: 8,
        borderRadius: 8,
        background: Colours.progressTrack,
        overflow: 'hidden',
        width: '100%',
      }}
    >
      <div style={{ height: '100%', width: `${v * 100}%`, borderRadius: 8, background: color }} />
    </div>
  );
}
