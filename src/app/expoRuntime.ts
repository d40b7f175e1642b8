// Expo's own start-up code, run in place when imported for its side effect: it installs the
// loader that `import()` fetches a script with, which a browser start may need before
// anything else has run that code (showApp.web.ts), and, through `expo-modules-core`,
// `globalThis.expo`, which expo-video's web player extends as it loads. The bundler keeps
// every require of `expo` and `expo-modules-core` in place (metro.config.js), so this import
// runs both for real.
import 'expo';
