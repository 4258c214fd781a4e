import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvanta.field',
  appName: 'ORVANTA',
  webDir: 'dist',
};

export default config;
