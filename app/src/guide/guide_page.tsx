import { PrefKeys, PrefStore } from '../common/pref_store';
import { useAfterFirstFrame } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { TipUtil } from '../util/tip_util';

/** A white page under the launch consent. */
export function GuidePage() {
  const context = useScreenContext();
  useAfterFirstFrame(() => {
    if (PrefStore.getBool(PrefKeys.app_first_ag)) TipUtil.tipLunach(context);
  });
  return <div style={{ flex: 1, background: '#ffffff' }} data-testid="guide-page" />;
}
