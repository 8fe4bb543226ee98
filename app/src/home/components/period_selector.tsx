/*
 * Lets the user pick a period by its position in `PERIODS`. The button measures itself when tapped
 * and pushes a menu anchored under it as a popup route; a choice removes that route and reports
 * the index. The selected index belongs to the parent, so the button's text changes only when a
 * new `index` comes back.
 */
import { useRef } from 'react';
import type { ScreenContext } from '../../navigator/screen_context';
import { PERIODS } from './writeoff_record';
import './writeoff_records.css';

function CalendarIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3.5" y="5" width="17" height="15" rx="2" fill="none" stroke="#FFFFFF" strokeWidth="1.8" />
      <path d="M3.5 10h17M8 3v4M16 3v4" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function PeriodMenu({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div className="writeoff-period-menu" role="listbox" aria-label="时间段">
      {PERIODS.map((name, i) => (
        <div
          key={name}
          role="option"
          aria-selected={i === selected}
          tabIndex={0}
          className={i === selected ? 'writeoff-period-item writeoff-period-item-on' : 'writeoff-period-item'}
          onClick={() => onSelect(i)}
          onKeyDown={(e) => {
            // A `div` does not turn keys into clicks as a button does, so Enter and Space are
            // handled here and other keys pass through.
            if (e.key !== 'Enter' && e.key !== ' ') return;
            // Keeps Space from also scrolling the page.
            e.preventDefault();
            onSelect(i);
          }}
        >
          {name}
        </div>
      ))}
    </div>
  );
}

/** The drop-down of the title bar; its menu is a popup route, so back closes it. */
export function PeriodSelector({
  context,
  index,
  onChanged,
}: {
  context: ScreenContext;
  index: number;
  onChanged: (index: number) => void;
}) {
  const face = useRef<HTMLButtonElement>(null);
  const open = () => {
    // Measured at each opening, not while the menu stays open. In a window 400 wide, a button
    // ending at 380 gives a right offset of 20; one ending at 396 gives 8, the minimum margin.
    const rect = face.current?.getBoundingClientRect();
    // `onSelect` may use `route` because it runs only after this call has returned.
    const route = context.navigator.pushPopup(
      <div
        className="writeoff-period-anchor"
        style={{
          top: rect ? rect.bottom : 56,
          right: rect ? Math.max(8, window.innerWidth - rect.right) : 8,
        }}
      >
        <PeriodMenu
          selected={index}
          onSelect={(i) => {
            // The menu goes first, so `onChanged` runs with the popup already removed.
            context.navigator.removeRoute(route);
            onChanged(i);
          }}
        />
      </div>,
      { barrierColor: 'transparent' },
    );
  };
  return (
    <button ref={face} type="button" className="writeoff-period" aria-haspopup="listbox" onClick={open}>
      <span>{PERIODS[index]}</span>
      <CalendarIcon />
    </button>
  );
}
