// Expo's own start-up code, run first by main.ts on every platform: it installs the loader
// that `import()` fetches a script with, the asset source resolver on the phones, and, in a
// browser, `globalThis.expo` (through `expo-modules-core`), which expo-video's web player
// extends as it loads. The bundler keeps every require of `expo` and `expo-modules-core` in
// place (metro.config.js), so this import runs both for real and cannot be deferred.
import 'expo';
