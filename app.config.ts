// The Expo config: app.json plus what depends on the build. The build profile in eas.json sets
// APP_VARIANT; without it the config is the production one.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

const VARIANTES = ['development', 'preview', 'production'] as const;
type Variante = (typeof VARIANTES)[number];

function variante(valor = process.env.APP_VARIANT ?? 'production'): Variante {
  if (!(VARIANTES as readonly string[]).includes(valor)) {
    throw new Error(`APP_VARIANT="${valor}": use ${VARIANTES.join(', ')}`);
  }
  return valor as Variante;
}

/**
 * The store build number from "version": 1.2.3 → 10203, so that every new version orders
 * after the one before it and "version" is the one place to change.
 */
function numeroDaVersao(versao: string): number {
  const partes = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(versao);
  if (!partes) throw new Error(`"version" deve ser X.Y.Z com Y e Z até 99: "${versao}"`);
  const [, maior, menor, correcao] = partes.map(Number);
  return maior * 10000 + menor * 100 + correcao;
}

/**
 * The alerts are local notifications only: no push, so no push entitlement. The notifications
 * plugin always writes one; a change registered before the config's plugins runs after theirs,
 * so this one is applied to the config itself rather than listed among them.
 */
const semPush: ConfigPlugin = (c) =>
  withEntitlementsPlist(c, (m) => {
    delete m.modResults['aps-environment'];
    return m;
  });

/** What the app says about itself on iOS, in the language of the app (system prompts follow it). */
const PORTUGUES = {
  CFBundleDisplayName: 'Trovik do Imóvel',
  NSLocationWhenInUseUsageDescription:
    'A localização serve para achar o imóvel rural em que você está.',
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const { name, slug, version } = config;
  if (!name || !slug || !version) throw new Error('app.json: faltam "name", "slug" ou "version"');
  const numero = numeroDaVersao(version);
  const plugins = [...(config.plugins ?? [])];
  // Release builds refuse http:// unless told otherwise; development and preview builds are
  // pointed at a stand-in on the local network, production only ever talks HTTPS.
  const redeLocal = variante() !== 'production';
  if (redeLocal) {
    plugins.push(['expo-build-properties', { android: { usesCleartextTraffic: true } }]);
  }
  // The dev client's plugin, which prebuild applies even unlisted, gives the app the URL scheme
  // its development server opens it by ("exp+" and the slug): only a development build answers
  // to it. Listed here with the scheme off, it runs once, before prebuild would apply it again.
  if (variante() !== 'development') {
    plugins.push(['expo-dev-client', { addGeneratedScheme: false }]);
  }
  return semPush({
    ...config,
    name,
    slug,
    version,
    android: { ...config.android, versionCode: numero },
    ios: {
      ...config.ios,
      buildNumber: String(numero),
      infoPlist: {
        ...config.ios?.infoPlist,
        // the app's own language, so that the system's texts around it (permission prompts,
        // the text-selection menu) are Portuguese too
        CFBundleDevelopmentRegion: 'pt-BR',
        CFBundleLocalizations: ['pt-BR'],
        NSAppTransportSecurity: redeLocal
          ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
          : { NSAllowsArbitraryLoads: false },
      },
    },
    locales: { ...config.locales, 'pt-BR': { ios: PORTUGUES } },
    plugins,
  });
};
