import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quelta.handheld',
  appName: 'Quelta',
  webDir: 'www',
  // Capacitor logs every plugin call with its data in debug builds; a native HTTP
  // call's data is its URL, and the sign-in URL carries the password's Base64.
  loggingBehavior: 'none',
  android: {
    // Store servers speak plain http on the store LAN; which hosts may is fixed by
    // the network security configuration, not by allowing mixed content.
    allowMixedContent: false,
  },
  plugins: {
    // The page is served from an https origin, so WebView requests to http://<store>/api
    // would be blocked as mixed content: native HTTP carries them instead.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
