import './react19_patch';
import { createRoot } from 'react-dom/client';
import { Global } from './common/global';
import { preloadPictures } from './common/start_up_warm';
import { preloadMainTab } from './mainTab/lazy_man_tab';
import { MyApp } from './my_app';
import { loadDioUtils, loadLoginEndpoint } from './net/lazy_dio';
import { makeStatusBarTransparent } from './platform/status_bar';

async function main(): Promise<void> {
  const waited = Global.init();
  // The start-up wait is idle time: fetch and run what the screens after the first one need.
  // The client itself too: the first request is the login tap's.
  void loadDioUtils()
    .then((dio) => dio.instance)
    .catch(() => {});
  void loadLoginEndpoint().catch(() => {});
  void preloadMainTab();
  void preloadPictures();
  await waited;
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(<MyApp />);
  void makeStatusBarTransparent().catch(() => {});
}

void main();
