/* eslint-disable import/no-duplicates -- the linter resolves a native twin to its .web file */
import { Linking, Platform } from 'react-native';

import {
  abrirConfiguracoesDoApp,
  abrirConfiguracoesDosAvisos,
  abrirLink as abrirNativo,
} from './links';
import { abrirConfiguracoesDoApp as configuracoesWeb, abrirLink as abrirWeb } from './links.web';

// the app's config as a build embeds it (jest-expo's stand-in has none)
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../../app.json').expo },
}));

/**
 * Both adapters must refuse every row. URL parsers drop tabs and leading spaces, so the split and
 * the indented spellings would still be read as `javascript:` addresses.
 */
const RECUSADOS = [
  ['a script', 'javascript:alert(document.cookie)'],
  ['a script in capitals', 'JavaScript:alert(1)'],
  ['a script split by a tab', 'java\tscript:alert(1)'],
  ['a script behind a space', ' javascript:alert(1)'],
  ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ['a file', 'file:///etc/passwd'],
  ['another app', 'intent://x#Intent;end'],
  ['a relative path', '/privacidade'],
  ['the empty text', ''],
];

/**
 * Both adapters must open these and pass the address on exactly as written: the upper-case row is
 * expected in upper case, not normalised.
 */
const ACEITOS = [
  ['https', 'https://srv.test/privacidade'],
  ['http', 'http://127.0.0.1:8787/privacidade'],
  ['upper-case scheme', 'HTTPS://SRV.TEST/laudo.pdf'],
  ['the chat help link', 'https://wa.me/?text=Ol%C3%A1'],
];

describe('links on a phone', () => {
  const abrir = jest.spyOn(Linking, 'openURL');
  // mockReset also removes implementations, so the success answer has to be set again before each
  // test.
  beforeEach(() => abrir.mockReset().mockResolvedValue(true));

  it.each(RECUSADOS)('does not open %s', async (_caso, url) => {
    await expect(abrirNativo(url)).resolves.toBe(false);
    // A false result alone could also come from a failed openURL; this shows the address was
    // refused before the system was asked.
    expect(abrir).not.toHaveBeenCalled();
  });

  it.each(ACEITOS)('opens %s', async (_caso, url) => {
    await expect(abrirNativo(url)).resolves.toBe(true);
    expect(abrir).toHaveBeenCalledWith(url);
  });

  it('answers false when the system cannot open it', async () => {
    // The rejection is used up by one call, and abrirLink turns it into false instead of letting
    // it reach the caller.
    abrir.mockRejectedValueOnce(new Error('no app'));
    await expect(abrirNativo('https://srv.test/x.kmz')).resolves.toBe(false);
  });
});

describe('links in a browser', () => {
  // The opener starts as an object, so finding null after the call proves that the adapter cleared
  // it.
  const aba = { opener: {} as unknown };
  // the test environment's window has no open(): the browser's is stood in for
  const abrir = jest.fn<Window | null, [string?, string?]>();
  // The adapter looks up `window.open` at each call, so assigning it after the import is enough.
  beforeAll(() => Object.assign(window, { open: abrir }));
  afterAll(() => delete (window as { open?: unknown }).open);
  beforeEach(() => {
    // The tab object is shared by the tests and an accepted link leaves its opener null, so it is
    // put back each time.
    aba.opener = {};
    abrir.mockReset().mockReturnValue(aba as unknown as Window);
  });

  it.each(RECUSADOS)('does not open %s', async (_caso, url) => {
    await expect(abrirWeb(url)).resolves.toBe(false);
    expect(abrir).not.toHaveBeenCalled();
  });

  it.each(ACEITOS)('opens %s in a new tab, detached from the app', async (_caso, url) => {
    await expect(abrirWeb(url)).resolves.toBe(true);
    expect(abrir).toHaveBeenCalledWith(url, '_blank');
    expect(aba.opener).toBeNull();
  });

  it('answers false when the browser blocks the tab', async () => {
    // window.open returns null when the browser blocks the tab, and abrirLink then answers false
    // without touching an opener.
    abrir.mockReturnValueOnce(null);
    await expect(abrirWeb('https://srv.test/')).resolves.toBe(false);
  });
});

describe("the app's system settings", () => {
  it.each([
    ['opened', () => Promise.resolve(), true],
    [
      'refused by the system',
      () => Promise.reject(new Error('Unable to open app settings')),
      false,
    ],
  ])('on a phone: %s', async (_caso, resposta, esperado) => {
    // Each row supplies the whole behaviour of openSettings, so the refused one exercises the
    // adapter's catch.
    const abrir = jest.spyOn(Linking, 'openSettings').mockImplementation(resposta);
    await expect(abrirConfiguracoesDoApp()).resolves.toBe(esperado);
    expect(abrir).toHaveBeenCalledTimes(1);
    abrir.mockRestore();
  });

  it('a browser has none to open', async () => {
    await expect(configuracoesWeb()).resolves.toBe(false);
  });
});

describe("the system's notification settings", () => {
  // The adapter reads the package from the mocked config, which is the real app.json, so this
  // value must equal `expo.android.package` there.
  const PACOTE = { key: 'android.provider.extra.APP_PACKAGE', value: 'br.com.trovik.imovel' };
  // An action and its extras, as sendIntent receives them. The extras are compared in order: the
  // package, then the channel.
  const CANAL = [
    'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
    [PACOTE, { key: 'android.provider.extra.CHANNEL_ID', value: 'trovik_alertas' }],
  ];
  const APP = ['android.settings.APP_NOTIFICATION_SETTINGS', [PACOTE]];
  const intencao = jest.spyOn(Linking, 'sendIntent');
  const ajustes = jest.spyOn(Linking, 'openSettings');
  beforeEach(() => {
    // The reset also discards queued one-time rejections, which would otherwise leak into the next
    // case.
    intencao.mockReset();
    ajustes.mockReset().mockResolvedValue(undefined);
  });

  // the pages that open, in turn, until one does; then whether the app's settings page was left
  it.each([
    ['the channel silenced: its page', 'trovik_alertas', 0, [CANAL], false],
    ["no channel page: the app's notifications", 'trovik_alertas', 1, [CANAL, APP], false],
    ["neither: the app's settings", 'trovik_alertas', 2, [CANAL, APP], true],
    ["the app switched off: the app's notifications", null, 0, [APP], false],
  ] as const)('%s', async (_caso, canal, falhas, pedidas, ajustesDoApp) => {
    // One-time rejections are consumed before the default success set next. With `falhas` 1 the
    // channel page fails and the app's notifications page opens; with 2 both fail, the loop runs
    // out and openSettings is called.
    for (let i = 0; i < falhas; i++) intencao.mockRejectedValueOnce(new Error('no activity'));
    intencao.mockResolvedValue(undefined);
    await expect(abrirConfiguracoesDosAvisos(canal)).resolves.toBe(true);
    if (Platform.OS === 'android') {
      // Comparing the full list of calls checks the order of the pages and also that none is tried
      // after one has opened.
      expect(intencao.mock.calls).toEqual(pedidas);
      expect(ajustes).toHaveBeenCalledTimes(ajustesDoApp ? 1 : 0);
    } else {
      // iOS opens the app's page, which holds its notifications
      expect(intencao).not.toHaveBeenCalled();
      // Outside Android the intents are skipped whatever `canal` holds, so every row ends in a
      // single openSettings call.
      expect(ajustes).toHaveBeenCalledTimes(1);
    }
  });
});
