// Expo's own start-up code, run in place when imported for its side effect. Among other
// things it installs the loader that `import()` fetches a script with, which a browser
// start may need before anything else has run that code (showApp.web.ts).
import 'expo';
