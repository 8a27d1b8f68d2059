#!/usr/bin/env node
// `npm run nativo`: generates the Android and iOS projects from the Expo config in a temporary
// copy of the project (`expo prebuild`, offline) and checks what a store build would carry:
// permissions, package and bundle id, name, icons, notification channel, cleartext traffic only
// outside production (Android and iOS), the version number, the purpose strings, iOS's Portuguese
// region and localisation, no push entitlement; and that the native JavaScript
// bundles build (`expo export`). Prints each check; exits non-zero when one fails.
// `--json FILE` also writes {"passed", "failed"} for the test command.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * This is an ES module, so the CommonJS packages below are loaded through a require of its own.
 * The plist parser sits under `.default` because require returns the whole exports object.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig, IOSConfig, XML } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

const raiz = new URL('..', import.meta.url).pathname;
const inicio = Date.now();
/**
 * Read straight from app.json, without app.config.ts applied. Its version, slug and
 * backgroundColor are the expected values that the generated projects are compared with.
 */
const app = JSON.parse(readFileSync(join(raiz, 'app.json'), 'utf8')).expo;

// What the native projects must hold.
const PACOTE = 'br.com.trovik.imovel';
const NOME = 'Trovik do Imóvel';
const TEXTO_LOCALIZACAO = 'A localização serve para achar o imóvel rural em que você está.';
/**
 * Kept in alphabetical order: the check sorts the names it finds and compares the two lists
 * position by position, so a new permission must go in at its sorted place.
 */
const PERMISSOES = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
/**
 * Sorted for the same reason as the list above. These names must appear in the manifest, but only
 * as removal entries.
 */
const BLOQUEADAS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Written by the dev client's plugin and deleted from every non-Debug build by the build phase
// it adds to the Xcode project (checked below), so no store build carries it.
const TEXTO_DEV_LAUNCHER = /^Expo Dev Launcher /;
/**
 * Looked for as part of a build phase's name, not as the whole of it.
 */
const FASE_DEV_LAUNCHER = 'Strip Local Network Keys for Release';
/**
 * Used as suffixes of both the `mipmap-` and the `drawable-` resource folders.
 */
const DENSIDADES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The scheme the development server opens a development build by; no other build answers to it.
const ESQUEMA_DEV = `exp+${app.slug}`;

// 1.2.3 → "10203": each part after the first as two digits.
const [maior, ...resto] = app.version.split('.');
/**
 * Number() drops a leading zero, so 0.9.1 gives "00901" and then "901". Each part after the first
 * must stay below 100: 1.100.0 would give 110000, the same as 11.0.0. The result goes back to a
 * string because build.gradle and Info.plist are both read as text.
 */
const NUMERO_VERSAO = String(Number(maior + resto.map((p) => p.padStart(2, '0')).join('')));

// ---- the temporary copies -------------------------------------------------------------------

const tmp = mkdtempSync(join(tmpdir(), 'trovik-nativo-'));
/**
 * These files must exist, since copying a missing one throws and ends the run. The folders in the
 * next list are skipped when absent.
 */
const COPIAR = ['app.json', 'app.config.ts', 'package.json', 'index.ts', 'tsconfig.json'];
const PASTAS = ['assets', 'public', 'src'];

/**
 * Makes one project folder inside the temporary directory and returns its path. Each prebuild
 * needs its own, because it writes the native project into the folder it runs in and the variants
 * would overwrite each other. A name can be used only once: mkdirSync throws if the folder is
 * already there.
 */
function copia(nome) {
  const dir = join(tmp, nome);
  mkdirSync(dir);
  for (const f of COPIAR) cpSync(join(raiz, f), join(dir, f));
  for (const d of PASTAS) {
    if (existsSync(join(raiz, d))) cpSync(join(raiz, d), join(dir, d), { recursive: true });
  }
  // Linked, not copied, so all the copies share the real dependencies. Whatever a command writes
  // under node_modules therefore reaches the project itself.
  symlinkSync(join(raiz, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The base environment of each command; rodar lays the values of a single run over it.
 */
const ambiente = {
  ...process.env,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  // Metro's cache for the native bundles, apart from the web build's.
  TMPDIR: join(tmpdir(), 'trovik-metro', 'nativo'),
};
// A variant set in the calling shell would otherwise reach the runs that name none, and the
// production checks would then look at another variant's project.
delete ambiente.APP_VARIANT;
// The folder has to exist before a child process is given it as its TMPDIR.
mkdirSync(ambiente.TMPDIR, { recursive: true });

// Each command is stopped after this long (a cold Metro cache needs about 40 s here).
const LIMITE_S = 180;

/** Runs one command to its end (or the time limit); resolves with its exit status and output. */
function rodar(nome, args, cwd, env = {}) {
  // The promise resolves whatever the exit status, so one failing command does not cut short the
  // Promise.all that waits for the others. The caller must look at `status`.
  return new Promise((resolve) => {
    const t0 = Date.now();
    const p = spawn('npx', ['expo', ...args], {
      cwd,
      env: { ...ambiente, ...env },
      timeout: LIMITE_S * 1000,
    });
    // Both streams go into one string in the order their chunks arrive, so errors stay near the
    // lines they belong to.
    let saida = '';
    p.stdout.on('data', (d) => (saida += d));
    p.stderr.on('data', (d) => (saida += d));
    // "close" comes after both output streams have ended, whereas "exit" can come earlier and
    // leave the text incomplete.
    p.on('close', (status) => {
      const s = ((Date.now() - t0) / 1000).toFixed(1);
      // The status is null when a signal ended the process, which is how the time limit stops it.
      const fim =
        status === 0 ? 'concluído' : status === null ? 'interrompido' : `saiu com ${status}`;
      console.log(`  ${nome}: ${fim} em ${s} s`);
      resolve({ nome, status, saida });
    });
  });
}

// ---- the checks ---------------------------------------------------------------------------

const resultados = [];

/**
 * Compares the JSON text of both values, so array order, object key order and type all count: 1
 * and "1" differ. An expected undefined matches only undefined, but inside an array undefined is
 * written as null. A mismatch does not throw: it is recorded in `resultados`, and the remaining
 * checks go on.
 */
function checar(nome, real, esperado) {
  const ok = JSON.stringify(real) === JSON.stringify(esperado);
  resultados.push(ok);
  console.log(`${ok ? 'ok   ' : 'FALHOU'} ${nome}`);
  if (!ok) {
    console.log(`       esperado: ${JSON.stringify(esperado)}`);
    console.log(`       obtido:   ${JSON.stringify(real)}`);
  }
}

/** The command ran, and prebuild printed no warning (its lines start with "»"). */
function checarComando(r) {
  checar(`${r.nome}: termina sem erro`, r.status, 0);
  // The last 30 lines of output are usually enough to show the error.
  if (r.status !== 0) console.log(r.saida.split('\n').slice(-30).join('\n'));
  // Depends on the names given to rodar: a prebuild run whose name began otherwise would lose its
  // warnings check.
  if (r.nome.startsWith('prebuild')) {
    // The warnings are compared with an empty list instead of being counted, so a failure prints
    // their text.
    const avisos = r.saida.split('\n').filter((l) => l.trim().startsWith('»'));
    checar(`${r.nome}: sem avisos`, avisos, []);
  }
}

/**
 * The parsed manifest keeps an element's attributes under `$` and its child elements in arrays,
 * which is the shape the checks below walk through.
 */
async function manifesto(dir) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
}

/**
 * Turns one values file into an object from resource name to text. A file without strings gives an
 * empty object, so a lookup yields undefined and the check fails without throwing.
 */
async function recursos(dir, arquivo) {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(dir, 'android/app/src/main/res/values', arquivo),
  });
  return AndroidConfig.Resources.getResourceItemsAsObject(xml.resources.string ?? []) ?? {};
}

/**
 * As recursos, but for the `color` entries of colors.xml.
 */
async function cores(dir) {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(dir, 'android/app/src/main/res/values/colors.xml'),
  });
  return AndroidConfig.Resources.getResourceItemsAsObject(xml.resources.color ?? []) ?? {};
}

function metaDados(aplicacao) {
  const m = {};
  for (const item of aplicacao['meta-data'] ?? []) {
    m[item.$['android:name']] = item.$['android:value'] ?? item.$['android:resource'];
  }
  return m;
}

async function checarAndroid(dir) {
  console.log('\nAndroid (variante de produção)');
  const man = await manifesto(dir);
  const usos = (man.manifest['uses-permission'] ?? []).map((p) => p.$);
  // An entry with tools:node="remove" is an instruction to the manifest merger to drop that
  // permission, even when a library asks for it. It is therefore not a request and is checked
  // apart.
  const concedidas = usos.filter((p) => p['tools:node'] !== 'remove');
  checar('permissões pedidas', concedidas.map((p) => p['android:name']).sort(), PERMISSOES);
  checar(
    'permissões bloqueadas (tools:node="remove")',
    usos
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name'])
      .sort(),
    BLOQUEADAS,
  );
  checar('pacote (applicationId)', await AndroidConfig.Package.getApplicationIdAsync(dir), PACOTE);

  const aplicacao = AndroidConfig.Manifest.getMainApplicationOrThrow(man);
  const a = aplicacao.$;
  checar('rótulo da aplicação', a['android:label'], '@string/app_name');
  checar('nome do app (strings.xml)', (await recursos(dir, 'strings.xml')).app_name, NOME);
  checar(
    'ícones da aplicação',
    [a['android:icon'], a['android:roundIcon']],
    ['@mipmap/ic_launcher', '@mipmap/ic_launcher_round'],
  );
  const adaptativo = await XML.readXMLAsync({
    path: join(dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
  });
  const camadas = adaptativo['adaptive-icon'];
  // A missing layer gives undefined in its place in the list, so the check fails and shows which
  // of the three is absent.
  checar(
    'ícone adaptativo: fundo, frente e monocromático',
    ['background', 'foreground', 'monochrome'].map((c) => camadas[c]?.[0]?.$['android:drawable']),
    [
      '@mipmap/ic_launcher_background',
      '@mipmap/ic_launcher_foreground',
      '@mipmap/ic_launcher_monochrome',
    ],
  );
  const res = join(dir, 'android/app/src/main/res');
  // Collects the files that are missing, 5 densities × 3 images = 15 at most, and expects none. A
  // failure lists image names without their density.
  checar(
    'imagens do ícone em todas as densidades',
    DENSIDADES.flatMap((d) =>
      ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome'].filter(
        (n) => !existsSync(join(res, `mipmap-${d}`, `${n}.webp`)),
      ),
    ),
    [],
  );

  const meta = metaDados(aplicacao);
  checar(
    'canal padrão das notificações',
    meta['com.google.firebase.messaging.default_notification_channel_id'],
    'trovik_alertas',
  );
  // The small icon is the white mark (Android draws a small icon from its alpha alone, so the
  // launcher icon would show as a blank square), tinted with the brand green.
  for (const chave of [
    'expo.modules.notifications.default_notification_icon',
    'com.google.firebase.messaging.default_notification_icon',
  ])
    checar(`notificações: ícone pequeno (${chave})`, meta[chave], '@drawable/notification_icon');
  for (const chave of [
    'expo.modules.notifications.default_notification_color',
    'com.google.firebase.messaging.default_notification_color',
  ])
    checar(`notificações: cor (${chave})`, meta[chave], '@color/notification_icon_color');
  checar(
    'ícone de notificação em todas as densidades',
    DENSIDADES.filter((d) => !existsSync(join(res, `drawable-${d}`, 'notification_icon.png'))),
    [],
  );
  checar('cor das notificações', (await cores(dir)).notification_icon_color, '#1F5C42');
  // The attribute must be absent altogether; even an explicit "false" would fail here.
  checar('sem tráfego em texto claro', a['android:usesCleartextTraffic'], undefined);
  checar(`sem o esquema ${ESQUEMA_DEV}`, esquemasAndroid(man).includes(ESQUEMA_DEV), false);

  const c = await cores(dir);
  // Compared as text, so the colour must have the same letter case in app.json and colors.xml.
  checar('cor de fundo da abertura', c.splashscreen_background, app.backgroundColor);
  checar(
    'imagem da abertura em todas as densidades',
    DENSIDADES.filter((d) => !existsSync(join(res, `drawable-${d}`, 'splashscreen_logo.png'))),
    [],
  );
  checar(
    'estilo claro da interface (expo-system-ui)',
    (await recursos(dir, 'strings.xml')).expo_system_ui_user_interface_style,
    'light',
  );
  // The Gradle file is read as text, and the first match of each expression counts. No match gives
  // undefined, which fails the check.
  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  checar(
    'versionCode e versionName',
    [/versionCode\s+(\d+)/.exec(gradle)?.[1], /versionName\s+"([^"]*)"/.exec(gradle)?.[1]],
    [NUMERO_VERSAO, app.version],
  );
}

/** Every URL scheme the app's activities answer to. */
function esquemasAndroid(man) {
  // Elements that do not occur are absent from the parsed object, hence a default at each level.
  // Data elements without a scheme are filtered out.
  const atividades = AndroidConfig.Manifest.getMainApplicationOrThrow(man).activity ?? [];
  return atividades.flatMap((a) =>
    (a['intent-filter'] ?? []).flatMap((f) =>
      (f.data ?? []).map((d) => d.$['android:scheme']).filter(Boolean),
    ),
  );
}

/** Every URL scheme in an Info.plist. */
const esquemasIos = (info) => (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes);

async function checarAndroidPreview(dir) {
  console.log('\nAndroid (variante preview)');
  const man = await manifesto(dir);
  const aplicacao = AndroidConfig.Manifest.getMainApplicationOrThrow(man);
  // XML attributes are read as text, so the expected value is the string and not a boolean.
  checar('aceita tráfego em texto claro', aplicacao.$['android:usesCleartextTraffic'], 'true');
  checar(`sem o esquema ${ESQUEMA_DEV}`, esquemasAndroid(man).includes(ESQUEMA_DEV), false);
}

/** The development build: it answers to the development server's scheme, on both systems. */
async function checarDesenvolvimento(android, ios) {
  console.log('\nVariante development');
  // A null folder means that its prebuild failed. checarComando has already counted that, so
  // nothing is checked for it here.
  if (android)
    checar(
      `Android: o esquema ${ESQUEMA_DEV}`,
      esquemasAndroid(await manifesto(android)).includes(ESQUEMA_DEV),
      true,
    );
  if (ios) {
    const info = plist.parse(readFileSync(IOSConfig.Paths.getInfoPlistPath(ios), 'utf8'));
    checar(`iOS: o esquema ${ESQUEMA_DEV}`, esquemasIos(info).includes(ESQUEMA_DEV), true);
  }
}

async function checarIos(dir) {
  console.log('\niOS');
  const info = plist.parse(readFileSync(IOSConfig.Paths.getInfoPlistPath(dir), 'utf8'));
  // Info.plist holds only the reference to the build setting; the id itself is in the Xcode
  // project, which the next check reads.
  checar('CFBundleIdentifier', info.CFBundleIdentifier, '$(PRODUCT_BUNDLE_IDENTIFIER)');
  checar(
    'bundle id (Release)',
    IOSConfig.BundleIdentifier.getBundleIdentifierFromPbxproj(dir, {
      buildConfiguration: 'Release',
    }),
    PACOTE,
  );
  checar('nome exibido', info.CFBundleDisplayName, NOME);
  checar(
    'versão e número da compilação',
    [info.CFBundleShortVersionString, info.CFBundleVersion],
    [app.version, NUMERO_VERSAO],
  );
  // Gathers every purpose string, so one added by a new dependency fails the check below. The
  // local network text is let through only when it begins as the dev launcher's does.
  const propositos = Object.keys(info).filter((k) => k.endsWith('UsageDescription'));
  checar(
    'textos de finalidade',
    propositos.filter(
      (k) => !(k === 'NSLocalNetworkUsageDescription' && TEXTO_DEV_LAUNCHER.test(String(info[k]))),
    ),
    ['NSLocationWhenInUseUsageDescription'],
  );
  checar('texto da localização', info.NSLocationWhenInUseUsageDescription, TEXTO_LOCALIZACAO);
  if (propositos.includes('NSLocalNetworkUsageDescription')) {
    const projeto = IOSConfig.XcodeUtils.getPbxproj(dir);
    // This section of the parsed project also holds comment entries that are plain strings, hence
    // the object test below.
    const fases = Object.values(projeto.hash.project.objects.PBXShellScriptBuildPhase ?? {});
    checar(
      'texto de rede local do dev client removido fora do Debug',
      fases.some((f) => typeof f === 'object' && String(f.name).includes(FASE_DEV_LAUNCHER)),
      true,
    );
  }
  checar('estilo claro da interface', info.UIUserInterfaceStyle, 'Light');
  // The system's own texts (permission prompts, the text-selection menu) follow the app's
  // language: Portuguese as the development region and the one localisation, with its folder.
  checar(
    'região de desenvolvimento e localizações',
    [info.CFBundleDevelopmentRegion, info.CFBundleLocalizations],
    ['pt-BR', ['pt-BR']],
  );
  const textos = join(
    dirname(IOSConfig.Paths.getInfoPlistPath(dir)),
    'Supporting/pt-BR.lproj/InfoPlist.strings',
  );
  // The existence test comes first so that a missing file fails the check instead of throwing and
  // ending the run.
  checar(
    'textos em pt-BR.lproj (nome e localização)',
    existsSync(textos) &&
      readFileSync(textos, 'utf8').includes(
        `NSLocationWhenInUseUsageDescription = "${TEXTO_LOCALIZACAO}"`,
      ),
    true,
  );
  // The whole object is compared, so an extra key such as NSAllowsLocalNetworking fails it too.
  checar('sem rede local em texto claro (ATS)', info.NSAppTransportSecurity, {
    NSAllowsArbitraryLoads: false,
  });
  // Stricter than its label: any entitlement at all fails this, not just the push one.
  checar('sem o direito de push (aps-environment)', direitos(dir), {});
  checar(`sem o esquema ${ESQUEMA_DEV}`, esquemasIos(info).includes(ESQUEMA_DEV), false);
}

/** The app target's entitlements (none: an empty object). */
function direitos(dir) {
  // No path, no file and an empty file all end as an empty object, which is what the check
  // expects.
  const arquivo = IOSConfig.Entitlements.getEntitlementsPath(dir);
  return arquivo && existsSync(arquivo) ? plist.parse(readFileSync(arquivo, 'utf8')) : {};
}

async function checarIosPreview(dir) {
  console.log('\niOS (variante preview)');
  const info = plist.parse(readFileSync(IOSConfig.Paths.getInfoPlistPath(dir), 'utf8'));
  checar('aceita a rede local em texto claro (ATS)', info.NSAppTransportSecurity, {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
  });
  checar(`sem o esquema ${ESQUEMA_DEV}`, esquemasIos(info).includes(ESQUEMA_DEV), false);
}

function checarExportacao(saida, plataforma) {
  // Expo writes metadata.json beside the bundles, and the bundle's path in it is relative to that
  // folder. A platform without an entry gives undefined and so a failed check.
  const meta = JSON.parse(readFileSync(join(saida, 'metadata.json'), 'utf8'));
  const pacote = meta.fileMetadata?.[plataforma]?.bundle;
  checar(
    `expo export ${plataforma}: pacote JavaScript gerado`,
    Boolean(pacote && existsSync(join(saida, pacote))),
    true,
  );
}

// ---- run ----------------------------------------------------------------------------------

let falhouAntes = false;
try {
  const prod = copia('android');
  const preview = copia('android-preview');
  const ios = copia('ios');
  const iosPreview = copia('ios-preview');
  const androidDev = copia('android-dev');
  const iosDev = copia('ios-dev');
  // Both exports run from this one copy; they do not collide because each writes to its own
  // `export-` folder outside it.
  const js = copia('js');
  const saida = (p) => join(tmp, `export-${p}`);
  // Without --no-install, prebuild would install dependencies, and node_modules here is a link to
  // the project's own.
  const prebuild = (p) => ['prebuild', '--no-install', '--platform', p];
  // Two bundlers side by side: a few workers each keep the machine usable meanwhile.
  const exportar = (p) => [
    'export',
    '--platform',
    p,
    '--output-dir',
    saida(p),
    '--max-workers',
    '3',
  ];

  console.log(`Gerando os projetos nativos em ${tmp}`);
  // All eight run at the same time. Promise.all keeps the order of this list whatever the order
  // they finish in, and the destructuring further down relies on it, so a new command must be
  // added at the same position in both.
  const comandos = await Promise.all([
    rodar('prebuild android', prebuild('android'), prod),
    rodar('prebuild android (preview)', prebuild('android'), preview, { APP_VARIANT: 'preview' }),
    rodar('prebuild ios', prebuild('ios'), ios),
    rodar('prebuild ios (preview)', prebuild('ios'), iosPreview, { APP_VARIANT: 'preview' }),
    rodar('prebuild android (development)', prebuild('android'), androidDev, {
      APP_VARIANT: 'development',
    }),
    rodar('prebuild ios (development)', prebuild('ios'), iosDev, { APP_VARIANT: 'development' }),
    rodar('export android', exportar('android'), js),
    rodar('export ios', exportar('ios'), js),
  ]);
  console.log('\nComandos');
  for (const r of comandos) checarComando(r);
  const [rProd, rPreview, rIos, rIosPreview, rDevA, rDevI, rExpA, rExpI] = comandos;
  // The checks read generated files and throw when one is missing, which would skip everything
  // after them. They run only for a project whose command succeeded; a failed command is already
  // counted.
  if (rProd.status === 0) await checarAndroid(prod);
  if (rPreview.status === 0) await checarAndroidPreview(preview);
  if (rIos.status === 0) await checarIos(ios);
  if (rIosPreview.status === 0) await checarIosPreview(iosPreview);
  await checarDesenvolvimento(
    rDevA.status === 0 ? androidDev : null,
    rDevI.status === 0 ? iosDev : null,
  );
  console.log('');
  if (rExpA.status === 0) checarExportacao(saida('android'), 'android');
  if (rExpI.status === 0) checarExportacao(saida('ios'), 'ios');
} catch (e) {
  console.error(e);
  // An exception skips the remaining checks, so it has to count as a failure by itself, even when
  // everything recorded so far passed.
  falhouAntes = true;
} finally {
  // Runs after a failure too, so the generated projects never outlive the run. Removal deletes the
  // node_modules links without following them.
  rmSync(tmp, { recursive: true, force: true });
}

const passaram = resultados.filter(Boolean).length;
/**
 * With 60 results, 58 of them true, and an exception, this gives 60 − 58 + 1 = 3.
 */
const falharam = resultados.length - passaram + (falhouAntes ? 1 : 0);
const s = ((Date.now() - inicio) / 1000).toFixed(1);
console.log(`\nnativo: ${passaram} passed, ${falharam} failed em ${s} s`);
const i = process.argv.indexOf('--json');
// indexOf gives -1 without the flag, and a flag with no file name after it is ignored.
if (i > 0 && process.argv[i + 1]) {
  writeFileSync(process.argv[i + 1], JSON.stringify({ passed: passaram, failed: falharam }));
}
process.exit(falharam === 0 ? 0 : 1);
