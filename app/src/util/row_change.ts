import type { ScreenContext } from '../navigator/screen_context';
import { DioUtils } from '../net/dio_utils';
import type { SubmitGuard } from '../net/submit_guard';
import { showCupertinoPopupSurfaces } from '../widget/cupertino_popup_surface';
import { TipUtil } from './tip_util';

export interface RowChange {
  /** The confirm dialog's title and question. */
  title: string;
  message: string;
  /** Where the change is posted, and what with. */
  url: string;
  params: Record<string, unknown>;
  /** Whether the loading overlay shows while it is sent. */
  overlay?: boolean;
  /** Toasted once the server has made the change. */
  doneText: string;
}

/**
 * A change to one row of a list (take a good off the shelf, delete a gift): asked with the confirm
 * dialog, sent once through `guard`, then the list reloads if the screen is still shown; a refusal
 * toasts the server's message.
 */
export function confirmRowChange(
  context: ScreenContext,
  guard: SubmitGuard,
  list: { refresh(): Promise<unknown> },
  change: RowChange,
): void {
  const send = async () => {
    const resp = await guard.run((idempotencyKey) =>
      DioUtils.instance.post(change.url, {
        ...(change.overlay ? { context } : {}),
        params: change.params,
        idempotencyKey,
      }),
    );
    if (!resp) return;
    if (resp.code === 0) {
      TipUtil.showToast(change.doneText);
      if (context.isShown()) void list.refresh();
    } else {
      TipUtil.showToast(resp.msg);
    }
  };
  void showCupertinoPopupSurfaces(context, {
    title: change.title,
    message: change.message,
    cancelText: '取消',
    confirmText: '确认',
    onConfirm: () => void send(),
  });
}
