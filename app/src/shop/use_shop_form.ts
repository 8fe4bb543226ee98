import { useEffect, useReducer, useRef, useState } from 'react';
import { debugPrint } from '../common/debug';
import type { JsonRecord } from '../common/json_reader';
import { refreshUserStatus } from '../common/user_status';
import { useAfterFirstFrame } from '../navigator/hooks';
import { type ScreenContext, useScreenContext } from '../navigator/screen_context';
import { DioUtils } from '../net/dio_utils';
import { TipUtil } from '../util/tip_util';
import { FocusNode } from '../widget/focus_node';
import { TextEditingController } from '../widget/text_editing_controller';
import { emptyShopForm, keepEdited, prefillFrom, type ShopForm } from './shop_info_form';

/** The form values a text field shows. */
export type TextKey = {
  [K in keyof ShopForm]: ShopForm[K] extends string ? K : never;
}[keyof ShopForm];

/** What the sections of one entry form share. */
export interface ShopFormHandle {
  context: ScreenContext;
  /** The values held outside the text fields (ids, picked places, photos, times). */
  values: ShopForm;
  controller(key: TextKey): TextEditingController;
  focusNode(key: TextKey): FocusNode;
  /** A snapshot of every value, the text fields' included. */
  form(): ShopForm;
  /** Takes the values (the fields among them show them) and redraws if the screen is still shown. */
  set(patch: Partial<ShopForm>): void;
  redraw(): void;
  redrawIfShown(): void;
  /**
   * Runs `check` on the snapshot, then the server's check of the description; gives the snapshot when
   * both pass and the screen is still shown, else null (after the toast).
   */
  checkWithRemark(check: (f: ShopForm) => string | null): Promise<ShopForm | null>;
  /** The stored application the form was filled from, once it has come. */
  stored: JsonRecord | null;
}

/**
 * One entry form: a controller and a focus node for each of `fields`, and, after the first frame, the
 * fill from the merchant's stored application (a rejected one comes back filled in).
 */
export function useShopForm(fields: readonly TextKey[]): ShopFormHandle {
  const context = useScreenContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const values = useRef<ShopForm>(emptyShopForm());
  const stored = useRef<JsonRecord | null>(null);
  const [controllers] = useState(() => new Map(fields.map((k) => [k, new TextEditingController()])));
  const [focusNodes] = useState(() => new Map(fields.map((k) => [k, new FocusNode()])));

  // Every keystroke redraws the form, as a field's own controller would.
  useEffect(() => {
    for (const c of controllers.values()) c.addListener(redraw);
    return () => {
      for (const c of controllers.values()) c.removeListener(redraw);
    };
  }, [controllers]);

  const controller = (key: TextKey) => {
    const c = controllers.get(key);
    if (!c) throw new Error(`${key} is not a field of this form`);
    return c;
  };
  const focusNode = (key: TextKey) => {
    const n = focusNodes.get(key);
    if (!n) throw new Error(`${key} is not a field of this form`);
    return n;
  };

  const form = (): ShopForm => {
    const f = { ...values.current };
    for (const [key, c] of controllers) f[key] = c.text;
    return f;
  };

  const redrawIfShown = () => {
    if (context.isShown()) redraw();
  };

  const take = (next: ShopForm) => {
    values.current = next;
    for (const [key, c] of controllers) c.text = next[key];
  };

  const set = (patch: Partial<ShopForm>) => {
    take({ ...form(), ...patch });
    redrawIfShown();
  };

  const shopApplyStatus = async () => {
    const sent = form();
    const record = await refreshUserStatus(context);
    if (!record) {
      debugPrint('获取状态失败');
      return;
    }
    if (!context.isShown()) return;
    stored.current = record;
    const now = form();
    take(keepEdited(sent, now, prefillFrom(now, record)));
    redraw();
  };

  useAfterFirstFrame(() => {
    void shopApplyStatus();
  });

  const checkWithRemark = async (check: (f: ShopForm) => string | null) => {
    const f = form();
    const problem = check(f);
    if (problem) {
      TipUtil.showToast(problem);
      return null;
    }
    const resp = await DioUtils.instance.post('shop/checkShopRemark', {
      context,
      params: { content: f.description },
    });
    if (resp.code !== 0) {
      TipUtil.showToast(resp.msg);
      return null;
    }
    return context.isShown() ? f : null;
  };

  return {
    context,
    get values() {
      return values.current;
    },
    controller,
    focusNode,
    form,
    set,
    redraw,
    redrawIfShown,
    checkWithRemark,
    get stored() {
      return stored.current;
    },
  };
}
