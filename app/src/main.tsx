import './react19_patch';
import { createRoot } from 'react-dom/client';
import { Global } from './common/global';
import { preloadPictures, whenLineIdle } from './common/start_up_warm';
import { preloadMainTab } from './mainTab/lazy_man_tab';
import { createRootNavigator, MyApp } from './my_app';
import { loadDioUtils } from './net/lazy_dio';
import { makeStatusBarTransparent } from './platform/status_bar';

async function main(): Promise<void> {
  const waited = Global.init();
  // The start-up wait leaves the line idle: the request client loads then (the first request is the
  // login tap's). The signed-in frame and its pictures follow once the first screen has what it needs.
  void loadDioUtils()
    .then((dio) => dio.instance)
    .catch(() => {});
  await waited;
  void whenLineIdle().then(() => {
    void preloadMainTab();
    void preloadPictures();
  });
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(<MyApp navigator={createRootNavigator()} />);
  void makeStatusBarTransparent().catch(() => {});
}

void main();
