import './react19_patch';
import { createRoot } from 'react-dom/client';
import { Global } from './common/global';
import { fetchAhead, preloadPictures } from './common/start_up_warm';
import { createRootNavigator, loginOnSessionEnd, MyApp, showFirstScreen } from './my_app';
import { loadLoginEndpoint } from './net/lazy_endpoints';
import { RequestClient } from './net/request_client';
import { makeStatusBarTransparent } from './platform/status_bar';
import { preloadTabFrame } from './tab_frame/lazy_tab_frame';

async function main(): Promise<void> {
  const waited = Global.init();
  const navigator = createRootNavigator();
  const client = RequestClient.create({ sessionEnded: loginOnSessionEnd(navigator) });
  // The start-up wait leaves the line idle: the client's wire loads then (the first request is the
  // login tap's). The signed-in frame and its pictures follow once the first screen has what it needs.
  // The scanner's reader waits for the home: its wasm is one fetch that cannot stand aside, and on a weak
  // line a login tapped while it comes would wait behind all of it.
  void client.warmUp();
  void loadLoginEndpoint().catch(() => {});
  await waited;
  void fetchAhead(() => Promise.all([preloadTabFrame(), preloadPictures()]));
  const root = document.getElementById('root');
  if (!root) return;
  showFirstScreen(navigator);
  createRoot(root).render(<MyApp navigator={navigator} client={client} />);
  void makeStatusBarTransparent().catch(() => {});
}

void main();
