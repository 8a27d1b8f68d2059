// The app's suites run under jest-expo's Android preset and again under its iOS preset: each
// preset sets `Platform.OS` and picks `x.android.ts` / `x.ios.ts` files, so a branch on the
// platform anywhere a suite reaches (the theme, the system's adapters, the keys) runs both ways.
// The suites that draw in a page run under the web preset (react-native-web in a DOM). The check
// of the platform twins reads the sources rather than running them: once, under Node. The
// stand-in runs under plain Node.
const NA_PAGINA = [
  '<rootDir>/src/platform/ordemDaLista.web.test.tsx',
  '<rootDir>/src/platform/partida.web.test.tsx',
  '<rootDir>/src/platform/foco.web.test.tsx',
  '<rootDir>/src/telas/busca/AbaBusca.web.test.tsx',
  '<rootDir>/src/platform/campoDaAbertura.web.test.ts',
];
const GEMEOS = '<rootDir>/src/platform/gemeos.test.ts';

const babelNode = {
  testEnvironment: 'node',
  transform: { '^.+\\.[cm]?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};

// The property tests' seed (src/test/propriedades.ts): the same every run unless FC_SEED says
// otherwise, and printed, so that a failure can be run again.
process.env.FC_SEED ||= '20261220';
process.stderr.write(`fast-check: semente ${process.env.FC_SEED} (FC_SEED=<n> para outra)\n`);

const app = {
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', GEMEOS, ...NA_PAGINA],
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
    { ...app, displayName: 'ios', preset: 'jest-expo/ios' },
    {
      ...app,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: NA_PAGINA,
      testPathIgnorePatterns: ['/node_modules/'],
    },
    { ...babelNode, displayName: 'gemeos', testMatch: [GEMEOS] },
    {
      ...babelNode,
      displayName: 'server',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transformIgnorePatterns: ['node_modules/(?!(fflate)/)'],
    },
  ],
};
