import type { Endpoint, InputOf } from '../../../shared/contract/endpoint';
import { showConfirmDialog } from '../components/confirm_dialog';
import type { ScreenContext } from '../navigator/screen_context';
import type { RequestClient } from '../net/request_client';
import type { SubmitGuard } from '../net/submit_guard';
import { TipUtil } from './tip_util';

export type RowChange<E extends Endpoint = Endpoint> = {
  /** The contract's endpoint the change is posted to, and what with. */
  endpoint: E;
  params: InputOf<E>;
  /** The confirm dialog's title and question. */
  title: string;
  message: string;
  /** Whether the loading overlay shows while it is sent. */
  overlay?: boolean;
  /** Toasted once the server has made the change. */
  doneText: string;
};

type RefreshableList = { refresh(): Promise<unknown> };

/**
 * A change to one row of a list (take a good off the shelf, delete a gift): asked with the confirm
 * dialog, sent once through `guard`, then the list reloads if the screen is still shown; a refusal
 * toasts the server's message.
 */
export function confirmRowChange<E extends Endpoint>(
  client: RequestClient,
  context: ScreenContext,
  guard: SubmitGuard,
  list: RefreshableList,
  change: RowChange<E>,
): void {
  const post = (idempotencyKey: string) => {
    const options = { ...(change.overlay ? { context } : {}), idempotencyKey };
    return client.call(change.endpoint, { ...options, params: change.params }).then((reply) => reply.resp);
  };
  const send = async () => {
    const resp = await guard.run(post);
    if (!resp) return;
    if (resp.code === 0) {
      TipUtil.showToast(change.doneText);
      if (context.isShown()) void list.refresh();
    } else {
      TipUtil.showToast(resp.msg);
    }
  };
  void showConfirmDialog(context, {
    title: change.title,
    message: change.message,
    cancelText: '取消',
    confirmText: '确认',
    onConfirm: () => void send(),
  });
}
