import type { ScreenContext } from '../navigator/screen_context';
import { useScreenContext } from '../navigator/screen_context';
import './action_sheet.css';

export interface ActionSheetItem {
  label: string;
  /** Drawn in red: an action that takes something away. */
  danger?: boolean;
}

interface ActionSheetCardProps {
  items: readonly ActionSheetItem[];
  title?: string;
  /** What a screen reader calls the sheet when it shows no title. */
  label?: string;
}

function ActionSheetCard({ title, items, label }: ActionSheetCardProps) {
  const { navigator, route } = useScreenContext();
  const choose = (index: number | null) => navigator.removeRoute(route, index);
  return (
    <div className="action-sheet" role="dialog" aria-modal="true" aria-label={title ?? label ?? '操作'}>
      <div className="action-sheet-items">
        {title && <div className="action-sheet-title">{title}</div>}
        {items.map((item, i) => (
          <button
            type="button"
            key={item.label}
            className={item.danger ? 'action-sheet-item action-sheet-danger' : 'action-sheet-item'}
            onClick={() => choose(i)}
          >
            {item.label}
          </button>
        ))}
      </div>
      <button type="button" className="action-sheet-item action-sheet-cancel" onClick={() => choose(null)}>
        取消
      </button>
    </div>
  );
}

/** A sheet of choices from the bottom, as a popup route so back closes it; the chosen index, or null. */
export async function showActionSheet(
  context: ScreenContext,
  items: readonly ActionSheetItem[],
  title?: string,
  label?: string,
): Promise<number | null> {
  const card = <ActionSheetCard title={title} items={items} label={label} />;
  const route = context.navigator.pushPopup<number | null>(card, {
    name: 'action_sheet',
    barrierDismissible: true,
    backDismissible: true,
  });
  return (await route.popped) ?? null;
}
