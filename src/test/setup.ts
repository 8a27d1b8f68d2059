// The preferences store without a device: an in-memory AsyncStorage that, unlike the package's
// own mock, tells a stored empty text apart from an absent key.
jest.mock('@react-native-async-storage/async-storage', () => {
  const dados = new Map<string, string>();
  const api = {
    getItem: jest.fn(async (k: string) => (dados.has(k) ? (dados.get(k) as string) : null)),
    setItem: jest.fn(async (k: string, v: string) => {
      dados.set(k, v);
    }),
    removeItem: jest.fn(async (k: string) => {
      dados.delete(k);
    }),
    clear: jest.fn(async () => {
      dados.clear();
    }),
    getAllKeys: jest.fn(async () => [...dados.keys()]),
    multiGet: jest.fn(async (ks: string[]) => ks.map((k) => [k, dados.get(k) ?? null])),
  };
  return { __esModule: true, default: api, ...api };
});

jest.mock('expo-notifications', () => require('./mocks/expoNotifications'));

// jest-expo's native stand-ins include Expo Go's own module, so every test would run inside
// Expo Go; the app is tested as the development build it ships as.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  isRunningInExpoGo: jest.fn(() => false),
}));

// The keyboard library's own stand-in, in a client whose native module is there (as in the
// development and store builds, and Expo Go); a test of a client without it says otherwise. The
// web preset has no native modules at all, and the web twin no library.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
try {
  const { TurboModuleRegistry } = require('react-native') as typeof import('react-native');
  const buscar = TurboModuleRegistry.get.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation(
      (nome: string) => (nome === 'KeyboardController' ? {} : buscar(nome)) as never,
    );
} catch {
  // the web preset: no registry of native modules to answer from
}
