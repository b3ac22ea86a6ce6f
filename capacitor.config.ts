import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quelta.handheld',
  appName: 'Quelta',
  webDir: 'www',
  // Capacitor logs every plugin call with its data in debug builds; a native HTTP
  // call's data is its URL, and the sign-in URL carries the password's Base64.
  loggingBehavior: 'none',
  server: {
    // The page comes from http://localhost, not Capacitor's default https://localhost: the
    // registers' picture streams are plain ws:// on the store LAN, which a secure page may
    // not open. http://localhost is still a secure context (a loopback host), so camera
    // and the other secure-context features keep working.
    androidScheme: 'http',
  },
  android: {
    // Mixed content stays refused: with an http page nothing needs it.
    allowMixedContent: false,
  },
  plugins: {
    // Store-server requests go through native HTTP: the store server sends no CORS headers,
    // and the WebView's own HTTP cache keeps nothing of them.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
