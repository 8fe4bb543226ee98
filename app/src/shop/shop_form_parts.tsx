import { Picker } from 'antd-mobile';
import { type MutableRefObject, useEffect, useMemo } from 'react';
import { debounceTime, Subject, type Subscription, skip } from 'rxjs';
import type { ScreenContext } from '../navigator/screen_context';
import { DioUtils } from '../net/dio_utils';
import { TipUtil } from '../util/tip_util';
import { Util } from '../util/util';
import { FocusNode } from '../widget/focus_node';
import type { TextEditingController } from '../widget/text_editing_controller';
import { text } from './shop_form_widgets';
import './shop_info.css';

// The agreement tick, the union search and the industry picker of the shop entry forms.

export interface UnionEntry {
  unionName?: string | null;
  unionId?: string | null;
}

/** The tick box under the entry agreement. */
export function AgreementTick({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  return (
    <div className="shop-info-agree">
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意入驻协议"
        className="shop-info-tick"
        onClick={onToggle}
      >
        <img
          src={Util.getImgPath(`home/ic_home_${agreed ? '' : 'un'}checked.png`)}
          width={13}
          height={13}
          alt=""
        />
      </button>
      <span>我已阅读并同意以上协议</span>
    </div>
  );
}

/** The union suggestions laid over the form below the union heading. */
export function UnionPanel({
  top,
  suggestions,
  onTake,
}: {
  top: number;
  suggestions: UnionEntry[];
  onTake: (entry: UnionEntry) => void;
}) {
  return (
    <div className="shop-info-union-area" style={{ top }}>
      <div className="shop-info-union-panel" onPointerDown={(e) => e.preventDefault()}>
        <div className="shop-info-union-heading">请选择工会</div>
        <div className="shop-info-union-list">
          {suggestions.map((entry, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: suggestions may repeat a name
              key={i}
              type="button"
              className="shop-info-union-row"
              onClick={() => onTake(entry)}
            >
              <span>{text(entry.unionName)}</span>
            </button>
          ))}
        </div>
        <div style={{ height: 10 }} />
      </div>
    </div>
  );
}

/** Feeds the union field's text to `search` through the debounced queue (the first value is dropped). */
export function useUnionQueue(
  unionCtl: TextEditingController,
  search: MutableRefObject<(value: string) => void>,
) {
  const unionQueue = useMemo(() => new Subject<string>(), []);
  useEffect(() => {
    const onChange = () => unionQueue.next(unionCtl.text);
    unionCtl.addListener(onChange);
    // 400 µs, and the first value out of the debounce is dropped.
    const sub: Subscription = unionQueue
      .pipe(debounceTime(0.4), skip(1))
      .subscribe((value) => search.current(value.trim()));
    return () => {
      unionCtl.removeListener(onChange);
      sub.unsubscribe();
    };
  }, [unionCtl, unionQueue, search]);
}

/**
 * Loads the industries and lets the merchant pick one. Answers the pick, `'none'` when the
 * server offers no options (after the toast), or null when the load failed or the picker was closed.
 */
export async function promptIndustry(
  context: ScreenContext,
): Promise<{ name: string; value: string } | 'none' | null> {
  FocusNode.unfocusAll();
  const resp = await DioUtils.instance.post('shop/getIndustry', { context });
  if (resp.code !== 0) return null;
  const entries = Array.isArray(resp.data) ? (resp.data as { name?: unknown; value?: unknown }[]) : [];
  const names = entries.map((e) => text(e.name));
  const codes = entries.map((e) => text(e.value));
  if (names.length === 0) {
    TipUtil.showToast('未获取到备选项');
    return 'none';
  }
  const picked = await Picker.prompt({
    columns: [names.map((name, i) => ({ label: name, value: String(i) }))],
    confirmText: '确定',
    cancelText: '取消',
  });
  if (!picked || picked[0] === null || picked[0] === undefined) return null;
  const i = Number(picked[0]);
  return { name: names[i] ?? '', value: codes[i] ?? '' };
}
