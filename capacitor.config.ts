import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kestrune',
  appName: 'Kestrune',
  webDir: 'dist',
  android: {
    // The WebView's own text zoom stays at 100%; the app scales text itself from the system font scale.
    allowMixedContent: false,
  },
  plugins: {
    SecureStorage: {},
  },
};

export default config;
