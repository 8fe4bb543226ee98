export interface SegmentedTabsProps {
  names: readonly string[];
  index: number;
  onSelect: (index: number) => void;
  /** The row's class. */
  className: string;
  /** Each tab's class; the chosen one has it again with "-on". */
  tabClass: string;
}

/** A row of tabs, one of them chosen. */
export function SegmentedTabs({ names, index, onSelect, className, tabClass }: SegmentedTabsProps) {
  return (
    <div className={className} role="tablist">
      {names.map((name, i) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? `${tabClass} ${tabClass}-on` : tabClass}
          onClick={() => onSelect(i)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
