import { useEffect, useMemo, useRef, useState } from 'react';
import { debounceTime, Subject } from 'rxjs';
import { getUnionData } from '../../../shared/contract/entry';
import type { TextFieldState } from '../components/text_field_state';
import { useListenable } from '../components/text_field_state';
import { sentRecords } from '../net/page_request';
import { SESSION_ENDED } from '../net/request_client';
import { useKeyboardInset } from '../platform/keyboard';
import { SectionTitle, TextFieldRow } from './shop_form_fields';
import type { ShopFormHandle } from './use_shop_form';
import './shop_info.css';

interface UnionEntry {
  unionName: string;
  unionId: string;
}

/**
 * Feeds the union field's text to `search` through the debounced queue. Every value counts, the
 * first included: a name pasted or committed by the input method arrives as one single edit.
 */
function useUnionQueue(unionCtl: TextFieldState, search: (value: string) => void) {
  const searchRef = useRef(search);
  searchRef.current = search;
  const unionQueue = useMemo(() => new Subject<string>(), []);
  useEffect(() => {
    const onChange = () => unionQueue.next(unionCtl.text);
    unionCtl.addListener(onChange);
    // 400 µs: one search per edit, not per keystroke burst.
    const sub = unionQueue.pipe(debounceTime(0.4)).subscribe((value) => searchRef.current(value.trim()));
    return () => {
      unionCtl.removeListener(onChange);
      sub.unsubscribe();
    };
  }, [unionCtl, unionQueue]);
}

/** The union suggestions, hanging below the field so the text being typed stays in sight. */
function UnionPanel({
  suggestions,
  onTake,
}: {
  suggestions: UnionEntry[];
  onTake: (entry: UnionEntry) => void;
}) {
  return (
    <div className="shop-info-union-area" data-testid="union-suggestions">
      <div
        className="shop-info-union-panel"
        // Keeps the field's focus (and the phone keyboard) while the merchant picks.
        onPointerDown={(e) => {
          e.preventDefault();
          e.stopPropagation();
        }}
      >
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
              <span>{entry.unionName}</span>
            </button>
          ))}
        </div>
        <div className="shop-info-gap" />
      </div>
    </div>
  );
}

/** The union to join: a search field whose suggestions hang below its heading. */
export function UnionSection({ form }: { form: ShopFormHandle }) {
  const { context, client } = form;
  const unionCtl = form.controller('unionText');
  const unionFocus = form.focusOf('unionText');
  useListenable(unionFocus);
  const [suggestions, setSuggestions] = useState<UnionEntry[]>([]);

  const keyboardInset = useKeyboardInset();
  // Desktop browsers never report an on-screen keyboard: there the focus alone opens the panel.
  const keyboardSeen = useRef(false);
  if (keyboardInset > 0) keyboardSeen.current = true;
  const keyboardOpen = keyboardInset > 0 || !keyboardSeen.current;

  const clearUnion = () => {
    form.values.unionName = '';
    form.values.unionId = '';
    setSuggestions([]);
  };

  const unionSelect = (search: string) => {
    const chosen = form.values.unionName;
    if (chosen.length > 0 && search.length > 0 && search === chosen) return;
    clearUnion();
    form.redrawIfShown();
    void client.call(getUnionData, { params: { unionName: search } }).then(({ resp, data }) => {
      if (resp.code === SESSION_ENDED) return;
      if (resp.code !== 0) {
        if (context.isShown()) clearUnion();
        return;
      }
      if (!context.isShown()) return;
      if (search.length > 0) {
        setSuggestions(
          sentRecords(data ?? [], resp.data).map((e) => ({ unionName: e.unionName, unionId: e.unionId })),
        );
      } else {
        clearUnion();
        form.redraw();
      }
    });
  };
  useUnionQueue(unionCtl, unionSelect);

  const takeUnion = (entry: UnionEntry) => {
    form.values.unionId = entry.unionId;
    form.values.unionName = entry.unionName;
    unionFocus.unfocus();
    unionCtl.text = entry.unionName;
    form.redraw();
  };

  const panelVisible = suggestions.length > 0 && unionFocus.hasFocus && keyboardOpen;
  return (
    <>
      <SectionTitle title="入驻工会" />
      <div className="shop-info-union-field">
        <TextFieldRow
          focus={unionFocus}
          controller={unionCtl}
          hint="请输入要入驻的工会名称"
          divider={false}
        />
        {panelVisible && <UnionPanel suggestions={suggestions} onTake={takeUnion} />}
      </div>
    </>
  );
}
