import type { Endpoint, InputOf } from '../../../shared/contract/endpoint';
import { showConfirmDialog } from '../components/confirm_dialog';
import type { ScreenContext } from '../navigator/screen_context';
import { clientFirst, type RequestClient } from '../net/request_client';
import type { SubmitGuard } from '../net/submit_guard';
import { TipUtil } from './tip_util';

/** Where the change is posted, and what with: an endpoint of the contract, or a path not yet in it. */
type Target<E extends Endpoint> =
  | { endpoint: E; params: InputOf<E>; url?: never }
  | { url: string; params: Record<string, unknown>; endpoint?: never };

export type RowChange<E extends Endpoint = Endpoint> = Target<E> & {
  /** The confirm dialog's title and question. */
  title: string;
  message: string;
  /** Whether the loading overlay shows while it is sent. */
  overlay?: boolean;
  /** Toasted once the server has made the change. */
  doneText: string;
};

type RefreshableList = { refresh(): Promise<unknown> };
type RowChangeArgs<E extends Endpoint> = [ScreenContext, SubmitGuard, RefreshableList, RowChange<E>];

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
): void;
/** home/'s form, on its way out with `RequestClient.instance`. */
export function confirmRowChange<E extends Endpoint>(
  context: ScreenContext,
  guard: SubmitGuard,
  list: RefreshableList,
  change: RowChange<E>,
): void;
export function confirmRowChange<E extends Endpoint>(
  ...args: [RequestClient, ...RowChangeArgs<E>] | RowChangeArgs<E>
): void {
  const [client, [context, guard, list, change]] = clientFirst<RowChangeArgs<E>>(args);
  const target: Target<E> = change;
  const post = (idempotencyKey: string) => {
    const options = { ...(change.overlay ? { context } : {}), idempotencyKey };
    if (target.url !== undefined) return client.post(target.url, { ...options, params: target.params });
    return client.call(target.endpoint, { ...options, params: target.params }).then((reply) => reply.resp);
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
