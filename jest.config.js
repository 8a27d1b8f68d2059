// The app's suites run under jest-expo's Android preset. Those that reach code whose behaviour
// differs between Android and iOS (`Platform.OS` / `Platform.select`, and the platform adapters
// that branch on it: the notification channel, the window background at start-up) run under the
// iOS preset too; each preset sets `Platform.OS` and picks `x.android.ts` / `x.ios.ts` files.
// Find the candidates with `grep -rlE "Platform|platform/(notificacoes|abertura)" src`; a test
// file that names `Platform` itself is picked up on its own. The stand-in runs under plain Node.
const fs = require('node:fs');
const path = require('node:path');

const raiz = path.dirname(require.resolve('./package.json'));

const NOS_DOIS_SISTEMAS = [
  'src/platform/notificacoes.test.ts', // the Android channel; no service inside Expo Go on Android
  'src/platform/abertura.test.ts', // the window background, set on Android only
  'src/main.test.tsx', // start-up sets that background through the adapter itself
];

/** The app's test files whose text names `Platform` (the branch itself), from the root. */
function nomeiamPlatform() {
  return fs
    .readdirSync(path.join(raiz, 'src'), { recursive: true })
    .map((f) => path.join('src', f))
    .filter(
      (f) =>
        /\.test\.tsx?$/.test(f) && /\bPlatform\b/.test(fs.readFileSync(path.join(raiz, f), 'utf8')),
    )
    .map((f) => f.split(path.sep).join('/'));
}

const nosDois = [...new Set([...NOS_DOIS_SISTEMAS, ...nomeiamPlatform()])].map(
  (f) => `<rootDir>/${f}`,
);

// The property tests' seed (src/test/propriedades.ts): the same every run unless FC_SEED says
// otherwise, and printed, so that a failure can be run again.
process.env.FC_SEED ||= '20261220';
process.stderr.write(`fast-check: semente ${process.env.FC_SEED} (FC_SEED=<n> para outra)\n`);

const app = {
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/material-color-utilities|fast-check|pure-rand))',
  ],
};

module.exports = {
  // a component test's first render also loads the UI modules, slow on a busy machine
  testTimeout: 20_000,
  projects: [
    { ...app, displayName: 'android', preset: 'jest-expo/android' },
    { ...app, displayName: 'ios', preset: 'jest-expo/ios', testMatch: nosDois },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[cm]?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!(fflate)/)'],
    },
  ],
};
