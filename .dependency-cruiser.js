// The app's layers, checked by `npm run check:layers` (part of `npm test`) once with the
// phones' module resolution and once with the browser's (DEPCRUISE_PLATFORM=web): no import
// cycles, and no import against the layers. A folder of src/ may import from its own folder
// and from the folders below it:
//
//   app → screens → kit → theme, api → state → config      (assets: anyone)
//
// theme and api stand side by side and do not import each other. `import type` is not a
// dependency at run time and is not checked: a screen names its navigator's route types.
// The exceptions below are the ones the design places on purpose; each says why.
const LAYERS = ['config', 'state', 'api', 'theme', 'kit', 'screens', 'app'];
/** Which layers each one sits above (may import). */
const BELOW = {
  config: [],
  state: ['config'],
  api: ['state', 'config'],
  theme: ['state', 'config'],
  kit: ['theme', 'api', 'state', 'config'],
  screens: ['kit', 'theme', 'api', 'state', 'config'],
  app: ['screens', 'kit', 'theme', 'api', 'state', 'config'],
};

/** Imports against the layers that the design places on purpose. */
const EXCEPTIONS = [
  {
    // A refused key is told to the user by an alert from wherever the refusal is met,
    // store operations included, which then opens the welcome screen; the alert dialog
    // itself is a kit view and the navigation handle is the app's.
    from: '^src/api/alertAuthProblem\\.ts$',
    to: '^src/(kit/alert(\\.(native|web))?\\.tsx?|app/navigation\\.ts)$',
  },
  {
    // A completion the server refused for good is told to the user by the same kind of alert.
    from: '^src/api/alertCompletionNotSaved\\.ts$',
    to: '^src/kit/alert(\\.(native|web))?\\.tsx?$',
  },
  {
    // The utilities' resource paths are made in the documents folder of the file layer,
    // which also makes the folder.
    from: '^src/config/utils\\.ts$',
    to: '^src/api/fileTransfer(\\.(native|web))?\\.ts$',
  },
  {
    // The welcome screen's sign-in runs the app's sign-in session: the return address and
    // what is done with a returned address (the app's deep links), and in a browser the
    // sign-in window the tab owns. Those live in src/app because the start reads them first.
    from: '^src/screens/welcome/(signIn|authBrowser(\\.(native|web))?)\\.ts$',
    to: '^src/app/(linking|authSession|ownSignIn)(\\.(native|web))?\\.ts$',
  },
  {
    // The screen-operation index publishes the operations screens call while they are
    // built, among them the kit's header buttons hook and the video library's search and
    // filter, under one set of names.
    from: '^src/theme/screenOperations\\.ts$',
    to: '^src/(kit/usePackageHeaderButtons|screens/packages/videos/(useSearch|useVideoResourceFilter))\\.tsx?$',
  },
];

function layerRule(layer) {
  const others = LAYERS.filter((other) => other !== layer && !BELOW[layer].includes(other));
  return {
    name: `layer-${layer}`,
    comment: `src/${layer} may import only from ${BELOW[layer].map((l) => `src/${l}`).join(', ') || 'itself'} (and src/assets)`,
    severity: 'error',
    from: {
      path: `^src/${layer}/`,
      pathNot: EXCEPTIONS.map((exception) => exception.from),
    },
    to: { path: `^src/(${others.join('|')})/`, dependencyTypesNot: ['type-only'] },
  };
}

function exceptionRule(exception, index) {
  // An exception's module may reach only what the exception names beyond its layer.
  const layer = /^\^src\/(\w+)\//.exec(exception.from)[1];
  const others = LAYERS.filter((other) => other !== layer && !BELOW[layer].includes(other));
  return {
    name: `layer-exception-${index + 1}`,
    comment: `${exception.from} may reach only ${exception.to} outside its layer`,
    severity: 'error',
    from: { path: exception.from },
    to: {
      path: `^src/(${others.join('|')})/`,
      pathNot: exception.to,
      dependencyTypesNot: ['type-only'],
    },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other, directly or through others.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...LAYERS.map(layerRule),
    ...EXCEPTIONS.map(exceptionRule),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [
        ...(process.env.DEPCRUISE_PLATFORM === 'web'
          ? ['.web.ts', '.web.tsx']
          : ['.native.ts', '.native.tsx']),
        '.ts',
        '.tsx',
        '.js',
        '.json',
      ],
    },
  },
};
