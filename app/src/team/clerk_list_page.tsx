import { useState } from 'react';
import { useListController } from '../common/list_controller';
import { showActionSheet } from '../components/action_sheet';
import { AppBar } from '../components/app_bar';
import { showConfirmDialog } from '../components/confirm_dialog';
import { ListView } from '../components/list_view';
import { NoDataPage } from '../components/no_data_page';
import { useRouteAware } from '../navigator/hooks';
import { type ScreenContext, useScreenContext } from '../navigator/screen_context';
import { useRequestClient } from '../net/request_client_context';
import { useSubmitGuard } from '../net/submit_guard';
import { shanghaiDay } from '../util/shanghai_day';
import { TipUtil } from '../util/tip_util';
import {
  CLERK_ACTION_LABELS,
  CLERK_DONE_TEXTS,
  type Clerk,
  type ClerkAction,
  clerkActions,
  clerkConfirmText,
  clerkStateText,
  lastActiveText,
} from './clerk_model';
import { changeClerk, fetchClerks } from './clerk_requests';
import { clerkFormArgs, TeamRoutes } from './team_route_names';
import './team.css';

function confirmed(context: ScreenContext, message: string, confirmText: string): Promise<boolean> {
  return new Promise((resolve) => {
    void showConfirmDialog(context, {
      title: '温馨提示',
      message,
      confirmText,
      onConfirm: () => resolve(true),
    }).then(() => resolve(false));
  });
}

function ClerkRow({ clerk, today, onTap }: { clerk: Clerk; today: string; onTap: () => void }) {
  return (
    <button type="button" className="plain-button clerk-row" onClick={onTap}>
      <div className="clerk-row-main">
        <div className="clerk-row-name">{clerk.name}</div>
        <div className="clerk-row-sub">{clerk.phone}</div>
      </div>
      <div className="clerk-row-side">
        <span className={clerk.active ? 'clerk-state' : 'clerk-state clerk-state-off'}>
          {clerkStateText(clerk)}
        </span>
        <span className="clerk-row-sub">{lastActiveText(clerk.lastActiveTime, today)}</span>
      </div>
    </button>
  );
}

/** The owner's clerks: who they are, whether they may sign in, when each was last seen. */
export function ClerkListPage() {
  const context = useScreenContext();
  const client = useRequestClient();
  const [list, state] = useListController<null, Clerk>(() => ({
    filter: null,
    fetchPage: () => fetchClerks(client),
  }));
  const [today] = useState(() => shanghaiDay(new Date()));
  // One action at a time; each chosen action is one request id, kept for a retry after a lost answer.
  const writing = useSubmitGuard({ until: 'answered' });

  useRouteAware({ didPopNext: () => void list.refresh() });

  const run = async (action: Exclude<ClerkAction, 'rename'>, clerk: Clerk) => {
    const resp = await writing.run((key) => changeClerk(client, context, action, clerk.id, key), {
      content: `${action}:${clerk.id}`,
    });
    if (resp?.code !== 0) return;
    TipUtil.showToast(CLERK_DONE_TEXTS[action]);
    void list.refresh();
  };

  const openActions = async (clerk: Clerk) => {
    const actions = clerkActions(clerk);
    const chosen = await showActionSheet(
      context,
      actions.map((a) => ({ label: CLERK_ACTION_LABELS[a], danger: a === 'stop' || a === 'remove' })),
      `${clerk.name} ${clerk.phone}`,
    );
    const action = chosen === null ? undefined : actions[chosen];
    if (!action || !context.isShown()) return;
    if (action === 'rename') {
      void context.navigator.pushNamed(TeamRoutes.ClerkFormPage, clerkFormArgs.pack({ clerk }));
      return;
    }
    const message = clerkConfirmText(action, clerk) ?? '';
    if (await confirmed(context, message, CLERK_ACTION_LABELS[action])) await run(action, clerk);
  };

  return (
    <div className="team-page">
      <AppBar
        title="店员管理"
        actions={
          <button
            type="button"
            className="team-bar-action"
            onClick={() => void context.navigator.pushNamed(TeamRoutes.ClerkFormPage)}
          >
            添加
          </button>
        }
      />
      <ListView
        className="team-list"
        list={list}
        state={state}
        loadMore={false}
        renderRow={(clerk) => (
          <ClerkRow key={clerk.id} clerk={clerk} today={today} onTap={() => void openActions(clerk)} />
        )}
        empty={<NoDataPage imageName="nodata/ic_nodata_0.png" text="还没有店员，点右上角“添加”" />}
      />
    </div>
  );
}
