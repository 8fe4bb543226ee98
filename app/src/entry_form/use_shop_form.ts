import { useEffect, useReducer, useRef, useState } from 'react';
import { z } from 'zod/mini';
import { checkShopRemark } from '../../../shared/contract/entry';
import { type Fallback, readAs } from '../../../shared/contract/read';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { draftKey } from '../common/session';
import { FieldFocus } from '../components/field_focus';
import { TextFieldState } from '../components/text_field_state';
import { useAfterFirstFrame } from '../navigator/hooks';
import { type ScreenContext, useScreenContext } from '../navigator/screen_context';
import type { RequestClient } from '../net/request_client';
import { useRequestClient } from '../net/request_client_context';
import { refreshUserStatus, type UserStatus } from '../net/user_status';
import { AMapPoi } from '../place_search/amap_poi';
import { debugPrint } from '../platform/debug';
import { TipUtil } from '../util/tip_util';
import { emptyShopForm, keepEdited, prefillFrom, type ShopForm } from './shop_info_form';

/** The form values a text field shows. */
export type TextKey = {
  [K in keyof ShopForm]: ShopForm[K] extends string ? K : never;
}[keyof ShopForm];

/** What the sections of one entry form share. */
export interface ShopFormHandle {
  context: ScreenContext;
  client: RequestClient;
  /** The values held outside the text fields (ids, picked places, photos, times). */
  values: ShopForm;
  controller(key: TextKey): TextFieldState;
  focusOf(key: TextKey): FieldFocus;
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
  stored: UserStatus | null;
  /** Forgets the kept draft: the application has been sent. */
  dropDraft(): void;
}

/** Forgets the kept draft of a wizard kind once its application has been sent. */
export function dropShopFormDraft(kind: string): void {
  PrefStore.remove(draftKey(kind, PrefStore.getString(PrefKeys.shop_Id)));
}

/** The form as kept in the key-value store; the place goes as its JSON. */
export function draftText(f: ShopForm): string {
  return JSON.stringify({ ...f, place: f.place ? f.place.toJson() : null });
}

type DraftTexts = Partial<Record<Exclude<keyof ShopForm, 'place'>, string>>;

/** The kept draft's fields: every text of the form, and the place as its JSON. */
function draftSchema() {
  const texts = Object.keys(emptyShopForm()).filter((key) => key !== 'place');
  return z.object({
    ...Object.fromEntries(texts.map((key) => [key, z.optional(z.string())])),
    place: z.optional(z.unknown()),
  });
}

/** A kept draft read back; null when there is none or it cannot be read. Only texts are taken back. */
export function draftFrom(textValue: string): Partial<ShopForm> | null {
  if (textValue === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(textValue);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const fallbacks: Fallback[] = [];
  const { place, ...texts } = readAs(draftSchema(), parsed, fallbacks);
  const out: DraftTexts & Pick<Partial<ShopForm>, 'place'> = {};
  for (const [key, value] of Object.entries(texts) as [keyof DraftTexts, string | undefined][]) {
    if (typeof value === 'string' && value !== '' && sentAsText(fallbacks, key)) out[key] = value;
  }
  if (place && typeof place === 'object') out.place = AMapPoi.fromJson(place);
  return out;
}

function sentAsText(fallbacks: readonly Fallback[], key: string): boolean {
  return !fallbacks.some((f) => f.path === key);
}

/**
 * One entry form: a controller and a focus node for each of `fields`, and, after the first frame, the
 * fill from the merchant's stored application (a rejected one comes back filled in).
 */
export function useShopForm(fields: readonly TextKey[], draftKind?: string): ShopFormHandle {
  const context = useScreenContext();
  const client = useRequestClient();
  // Keyed by merchant, so another merchant signing in on this phone never sees it.
  const [draft] = useState(() =>
    draftKind ? draftKey(draftKind, PrefStore.getString(PrefKeys.shop_Id)) : null,
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const values = useRef<ShopForm>(emptyShopForm());
  const stored = useRef<UserStatus | null>(null);
  const [controllers] = useState(() => new Map(fields.map((k) => [k, new TextFieldState()])));
  const [focusNodes] = useState(() => new Map(fields.map((k) => [k, new FieldFocus()])));

  const dropped = useRef(false);
  const saveDraft = () => {
    if (draft && !dropped.current) PrefStore.putString(draft, draftText(form()));
  };

  // Every keystroke redraws the form, as a field's own controller would, and is kept in the draft.
  useEffect(() => {
    const changed = () => {
      saveDraft();
      redraw();
    };
    for (const c of controllers.values()) c.addListener(changed);
    return () => {
      for (const c of controllers.values()) c.removeListener(changed);
    };
  });

  const controller = (key: TextKey) => {
    const c = controllers.get(key);
    if (!c) throw new Error(`${key} is not a field of this form`);
    return c;
  };
  const focusOf = (key: TextKey) => {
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
    saveDraft();
    redrawIfShown();
  };

  // A reload or restart in the middle of an application comes back to what was typed.
  const [kept] = useState(() => (draft ? draftFrom(PrefStore.getString(draft)) : null));
  useState(() => {
    if (kept) take({ ...values.current, ...kept });
    return null;
  });

  const shopApplyStatus = async () => {
    const sent = form();
    const record = await refreshUserStatus(client, context);
    if (!record) {
      debugPrint('获取状态失败');
      return;
    }
    if (!context.isShown()) return;
    stored.current = record;
    const now = form();
    // What the merchant typed, kept or not yet sent, wins over the stored application.
    take({ ...keepEdited(sent, now, prefillFrom(now, record)), ...(kept ?? {}) });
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
    const { resp } = await client.call(checkShopRemark, {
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
    client,
    get values() {
      return values.current;
    },
    controller,
    focusOf,
    form,
    set,
    redraw,
    redrawIfShown,
    checkWithRemark,
    get stored() {
      return stored.current;
    },
    dropDraft: () => {
      dropped.current = true;
      if (draft) PrefStore.remove(draft);
    },
  };
}
