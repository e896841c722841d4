import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvalen.hrms',
  appName: 'Corvalen connect',
  webDir: 'dist',
  server: {
    // The app is served from https://localhost inside the WebView; no cleartext, no mixed content.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: '@mipmap/launcher_icon',
      iconColor: '#003366',
    },
  },
};

export default config;
