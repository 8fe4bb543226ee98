/*
 * Shows an empty page, asks for consent over it after the first frame while the stored flag is
 * true, and puts up a lasting notice once the callback given to the tip runs.
 */
import { useState } from 'react';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { useAfterFirstFrame } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { TipUtil } from '../util/tip_util';
import './guide_page.css';

export const REFUSED_TEXT = '您未同意用户协议和隐私协议，现在可以关闭本应用。下次打开时会再次征求您的同意。';

/** A white page under the launch consent. */
export function GuidePage() {
  const context = useScreenContext();
  const [refused, setRefused] = useState(false);
  useAfterFirstFrame(() => {
    if (PrefStore.getBool(PrefKeys.app_first_ag)) {
      TipUtil.tipLunach(context, () => {
        // The callback may run after this page has gone, so the notice is set only while it is
        // shown.
        if (context.isShown()) setRefused(true);
      });
    }
  });
  return (
    <div className="guide-page" data-testid="guide-page">
      {refused && (
        <p role="status" className="guide-page-refused">
          {REFUSED_TEXT}
        </p>
      )}
    </div>
  );
}
