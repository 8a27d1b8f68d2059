/**
 * The import rules of the app's layout, checked by `npm test` (`npm run camadas`):
 *
 *   json/, format, texto, theme,    plain helpers, no app imports above them
 *   prazo
 *   platform/                       one adapter per platform service (the only door to expo-*)
 *   store/, api/                    what is kept on the device; the backend client
 *   leitores/                       pure readers of backend JSON
 *   avisos/                         the alert check
 *   navegacao, ui/                  the navigation contract; small shared pieces
 *   telas/<tela>/                   one folder per screen with its flows; never each other
 *   moldura/, main.tsx              the frame and start-up, which compose the screens
 */
const CAMADAS_DE_BAIXO =
  '^src/(format|prazo|texto|theme|navegacao)\\.tsx?$|^src/(json|platform|store|api|leitores|avisos|ui)/';

module.exports = {
  forbidden: [
    {
      name: 'sem-ciclos',
      comment: 'An import cycle ties modules together so that none can be read or changed alone.',
      severity: 'error',
      from: { path: '^src/' },
      // a type named back (an object's text form walks objects) ties nothing at run time
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'telas-independentes',
      comment: 'A screen folder never imports another screen folder; the frame composes them.',
      severity: 'error',
      from: { path: '^src/telas/([^/]+)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/telas/', pathNot: '^src/telas/$1/' },
    },
    {
      name: 'camadas-de-baixo-nao-sobem',
      comment: 'The lower layers never import a screen, the frame or start-up.',
      severity: 'error',
      from: { path: CAMADAS_DE_BAIXO },
      to: { path: '^src/(telas|moldura)/|^src/main\\.tsx$' },
    },
    {
      name: 'telas-nao-importam-a-moldura',
      comment: 'Screens are composed by the frame, never the other way round.',
      severity: 'error',
      from: { path: '^src/telas/' },
      to: { path: '^src/moldura/|^src/main\\.tsx$' },
    },
    {
      name: 'leitores-puros',
      comment: 'Readers of backend JSON are pure: only the plain helpers below them.',
      severity: 'error',
      from: { path: '^src/leitores/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/', pathNot: '^src/leitores/|^src/json/|^src/(format|texto|theme)\\.ts$' },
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
      comment: 'A module that nothing imports is dead code (tests and entry points apart).',
      severity: 'error',
      from: {
        orphan: true,
        path: '^src/',
        pathNot:
          '\\.test\\.tsx?$|^src/test/|^src/main\\.tsx$|^src/platform/gemeos\\.ts$|\\.web\\.ts$',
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
