import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The system back action. In the browser a guard history entry keeps the tab on the app, so every
 * back press reaches the handler; in the phone shells it is the hardware back button.
 */
export function installBackDispatcher(onBack: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  const guard = () => history.pushState({ appGuard: true }, '');
  guard();
  const onPop = () => {
    guard();
    onBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
