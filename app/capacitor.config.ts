import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quelvon.merchant',
  appName: 'Quelvon商家版',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The native splash stays until the web launch screen (same picture, same white) has been drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
  },
};

export default config;
