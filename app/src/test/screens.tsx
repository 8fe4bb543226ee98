import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorState } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { withClient } from './request_client';

/** Lets the answers already given run, with what they render. */
export const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

/** Shows `page` as the only screen once its first answers are in. */
export async function mountScreen(page: ReactNode) {
  const nav = new NavigatorState();
  nav.push(page);
  const { container } = render(withClient(<NavigatorView navigator={nav} />));
  await flush();
  await flush();
  return { nav, container };
}
