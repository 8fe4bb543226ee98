import './react19_patch';
import { createRoot } from 'react-dom/client';
import { Global } from './common/global';
import { MyApp } from './my_app';
import { makeStatusBarTransparent } from './platform/status_bar';

async function main(): Promise<void> {
  await Global.init();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(<MyApp />);
  void makeStatusBarTransparent().catch(() => {});
}

void main();
