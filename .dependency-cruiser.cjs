/**
 * The import rules of the app's layout, checked by `npm test` (`npm run camadas`). The layers,
 * from the top, in the order the README's Layout lists them: a module imports only from its own
 * layer and the layers below it. Tests and the test helpers in src/test/ stand outside the
 * layers (a test reaches whatever it tests); the app's own code never imports them.
 */
const CAMADAS = [
  ['inicio', '^index\\.ts$|^src/main\\.tsx$'], // start-up
  ['moldura', '^src/moldura/'], // the frame, which composes the screens
  ['telas', '^src/telas/'], // one folder per screen with its flows; never each other
  ['navegacao', '^src/navegacao\\.ts$'], // the navigation contract
  ['ui', '^src/ui/'], // small shared pieces
  ['avisos', '^src/avisos/'], // the alert check
  ['leitores', '^src/leitores/'], // pure readers of backend JSON
  ['api', '^src/api/'], // the backend client
  ['store', '^src/store/'], // what is kept on the device
  ['platform', '^src/platform/'], // one adapter per platform service (the only door to expo-*)
  ['auxiliares', '^src/json/|^src/(formato|texto|tema|prazo|codificacoes)\\.ts$'], // plain helpers
];

const TESTES = '\\.test\\.tsx?$|^src/test/';

/** One rule per layer: nothing from the layers above it. */
const SO_PARA_BAIXO = CAMADAS.slice(1).map(([nome, caminho], i) => ({
  name: `${nome}-nao-sobe`,
  comment: `The layer ${nome} imports only from itself and the layers below it.`,
  severity: 'error',
  from: { path: caminho, pathNot: TESTES },
  to: {
    path: CAMADAS.slice(0, i + 1)
      .map(([, acima]) => acima)
      .join('|'),
  },
}));

module.exports = {
  forbidden: [
    ...SO_PARA_BAIXO,
    {
      name: 'numa-camada',
      comment: 'Every module of the app belongs to a layer (a new folder is placed in CAMADAS).',
      severity: 'error',
      from: { path: '^src/', pathNot: `${TESTES}|${CAMADAS.map(([, c]) => c).join('|')}` },
      to: {},
    },
    {
      name: 'testes-fora-do-app',
      comment: 'The app never imports a test or a test helper.',
      severity: 'error',
      from: { pathNot: TESTES },
      to: { path: TESTES },
    },
    {
      name: 'sem-ciclos',
      comment: 'An import cycle ties modules together so that none can be read or changed alone.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'telas-independentes',
      comment: 'A screen folder never imports another screen folder; the frame composes them.',
      severity: 'error',
      from: { path: '^src/telas/([^/]+)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/telas/', pathNot: '^src/telas/$1/' },
    },
    {
      name: 'leitores-puros',
      comment: 'Readers of backend JSON are pure: only the plain helpers below them.',
      severity: 'error',
      from: { path: '^src/leitores/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/', pathNot: '^src/leitores/|^src/json/|^src/(formato|texto|tema)\\.ts$' },
    },
    {
      name: 'servicos-so-pela-plataforma',
      comment: 'Only the adapters in src/platform/ talk to the platform services.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/|^src/test/|\\.test\\.tsx?$' },
      to: {
        path: 'node_modules/(expo-(clipboard|location|notifications|secure-store|splash-screen|system-ui)|@react-native-async-storage|expo/fetch)',
      },
    },
    {
      name: 'sem-orfaos',
      comment:
        'A module that nothing imports is dead code (tests, entry points and type declarations apart).',
      severity: 'error',
      from: {
        orphan: true,
        path: '^src/',
        pathNot: '\\.test\\.tsx?$|^src/test/|^src/main\\.tsx$|\\.web\\.ts$|\\.d\\.ts$',
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
