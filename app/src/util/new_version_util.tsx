import type { NavigatorState } from '../navigator/navigator';
import { useScreenContext } from '../navigator/screen_context';
import { watchNewBuild } from '../platform/web_app_update';
import { DialogButtons } from '../widget/dialog_buttons';
import '../widget/dialog_card.css';

const NEW_VERSION_DIALOG = 'new_version_dialog';

function NewVersionCard({ apply }: { apply: () => Promise<void> }) {
  const { navigator, route } = useScreenContext();
  return (
    <div
      className="dialog-card"
      role="dialog"
      aria-modal="true"
      aria-labelledby="new-version-title"
      style={{ width: 280, padding: 20 }}
    >
      <h2 className="dialog-card-title" id="new-version-title">
        新版本已就绪
      </h2>
      <div className="dialog-card-message" style={{ padding: '15px 0 20px' }}>
        刷新后即可使用新版本
      </div>
      <DialogButtons
        back={{ label: '稍后', kind: 'secondary', onClick: () => navigator.removeRoute(route) }}
        next={{ label: '刷新', onClick: () => void apply() }}
      />
    </div>
  );
}

/** A newer web build waiting in the browser; the Android package has its own update dialog. */
export function showNewVersionDialog(navigator: NavigatorState, apply: () => Promise<void>): void {
  if (navigator.routes.some((r) => r.name === NEW_VERSION_DIALOG)) return;
  navigator.pushPopup(<NewVersionCard apply={apply} />, {
    name: NEW_VERSION_DIALOG,
    barrierDismissible: false,
    backDismissible: true,
  });
}

export function watchNewVersion(navigator: NavigatorState): void {
  watchNewBuild((apply) => showNewVersionDialog(navigator, apply));
}
