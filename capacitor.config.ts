import type { CapacitorConfig } from '@capacitor/cli';

// Native shell of the field client. Build the web part with `npm run cap:sync`, which also
// checks that the ERP origin given to the build is https (see docs/phones.md).
const config: CapacitorConfig = {
  appId: 'com.orvanta.field',
  appName: 'ORVANTA',
  webDir: 'dist',
  // Navy behind the web view until the first page paints, so start-up never flashes white.
  backgroundColor: '#071A33',
  // The bridge would otherwise echo plug-in calls and results (session token included) to
  // the device log in debug builds.
  loggingBehavior: 'none',
  server: {
    // The pages run at https://localhost (Android) and capacitor://localhost (iOS); the ERP
    // must allow those origins by CORS.
    androidScheme: 'https',
    iosScheme: 'capacitor',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
