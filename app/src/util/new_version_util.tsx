/*
 * Prompts the user when a new build is reported: watchNewVersion holds the watching back until the
 * precache may start, then each report opens the dialog with the apply function it brought.
 */
import { whenPrecacheMayStart } from '../common/start_up_warm';
import { DialogCard } from '../components/dialog_card';
import type { NavigatorState } from '../navigator/navigator';
import { useScreenContext } from '../navigator/screen_context';
import { watchNewBuild } from '../platform/web_app_update';

const NEW_VERSION_DIALOG = 'new_version_dialog';

/**
 * Of the two buttons only "稍后" removes the route; "刷新" leaves the card up while apply runs.
 */
function NewVersionCard({ apply }: { apply: () => Promise<void> }) {
  const { navigator, route } = useScreenContext();
  return (
    <DialogCard
      title="新版本已就绪"
      message="刷新后即可使用新版本"
      back={{ label: '稍后', kind: 'secondary', onClick: () => navigator.removeRoute(route) }}
      next={{ label: '刷新', onClick: () => void apply() }}
    />
  );
}

/** A newer web build waiting in the browser; the Android package has its own update dialog. */
export function showNewVersionDialog(navigator: NavigatorState, apply: () => Promise<void>): void {
  // Looks through the whole stack, so an open prompt under another route also counts. Once it is
  // closed, the next report opens it again.
  if (navigator.routes.some((r) => r.name === NEW_VERSION_DIALOG)) return;
  navigator.pushPopup(<NewVersionCard apply={apply} />, {
    name: NEW_VERSION_DIALOG,
    barrierDismissible: false,
    backDismissible: true,
  });
}

export function watchNewVersion(navigator: NavigatorState): void {
  // Registering the service worker starts its precache.
  void whenPrecacheMayStart().then(() => watchNewBuild((apply) => showNewVersionDialog(navigator, apply)));
}
