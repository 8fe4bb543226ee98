/*
 * Shows a blank page and, after its first frame, asks for consent if the stored flag is set. Only
 * a refusal changes the page itself.
 */
import { useState } from 'react';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { useAfterFirstFrame } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { Colours } from '../res/styles';
import { TipUtil } from '../util/tip_util';

export const REFUSED_TEXT = '您未同意用户协议和隐私协议，现在可以关闭本应用。下次打开时会再次征求您的同意。';

/** A white page under the launch consent. */
export function GuidePage() {
  const context = useScreenContext();
  const [refused, setRefused] = useState(false);
  useAfterFirstFrame(() => {
    if (PrefStore.getBool(PrefKeys.app_first_ag)) {
      // The callback runs on refusal and reveals the closing text.
      TipUtil.tipLunach(context, () => {
        // The dialog is answered later, so the screen may be gone by then.
        if (context.isShown()) setRefused(true);
      });
    }
  });
  return (
    <div style={{ flex: 1, background: '#ffffff' }} data-testid="guide-page">
      {refused && (
        <p
          role="status"
          style={{ margin: '40vh 30px 0', color: Colours.mutedText, fontSize: 14, textAlign: 'center' }}
        >
          {REFUSED_TEXT}
        </p>
      )}
    </div>
  );
}
