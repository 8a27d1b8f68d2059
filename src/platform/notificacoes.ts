import { isRunningInExpoGo } from 'expo';
import type * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

type Servico = typeof Notifications;

let servico: Servico | null | undefined;

/**
 * The notification service, loaded on first use. Inside Expo Go on Android the package throws as
 * soon as it is imported (Expo Go has no push there, and the package's push-token listener, set
 * up at import, refuses to run), so there the app goes without notifications: null.
 */
function carregarServico(): Servico | null {
  if (servico === undefined) {
    // Required here, on first use, never at start-up: importing it is what throws in Expo Go.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const carregar = () => require('expo-notifications') as Servico;
    servico = Platform.OS === 'android' && isRunningInExpoGo() ? null : carregar();
  }
  return servico;
}

/** The service where a mapping needs its enums; callers only map once the service exists. */
function enums(): Servico {
  const s = carregarServico();
  if (s === null) throw new Error('notificações indisponíveis no Expo Go (Android)');
  return s;
}

/** A notification channel, in the app's own words; mapped to Android's settings below. */
export interface CanalAvisos {
  id: string;
  nome: string;
  descricao: string;
  importancia: 'alta' | 'padrao';
  /** A badge on the app icon. */
  selo: boolean;
  /** The platform's default notification sound. */
  som: boolean;
  /** The platform's default vibration pattern. */
  vibracao: boolean;
  luzes: boolean;
  ignorarNaoPerturbe: boolean;
  uso: 'notificacao';
}

/** One local notification. The same `numero` again replaces the one on display. */
export interface AvisoLocal {
  numero: number;
  titulo: string;
  corpo: string;
  canal: string;
  /** High importance and priority; otherwise the defaults. */
  alta: boolean;
  /** Compact JSON text carried with the notification. */
  payload: string;
}

/** The settings Android's channel is created with. */
function canalAndroid(c: CanalAvisos): Notifications.NotificationChannelInput {
  const N = enums();
  // "No group" and "the default sound" are the platform's own defaults, so neither key is sent:
  // the native side takes a present groupId, even null, as a group to create (Android refuses
  // a null id), and a present sound as the name of a sound file of the app.
  return {
    name: c.nome,
    description: c.descricao,
    importance: c.importancia === 'alta' ? N.AndroidImportance.HIGH : N.AndroidImportance.DEFAULT,
    showBadge: c.selo,
    ...(c.som ? {} : { sound: null }),
    enableVibrate: c.vibracao,
    // no pattern of our own: the platform's default one
    enableLights: c.luzes,
    bypassDnd: c.ignorarNaoPerturbe,
    audioAttributes: { usage: N.AndroidAudioUsage.NOTIFICATION },
  };
}

/** What is handed to the service for one notification. */
function pedido(a: AvisoLocal): Notifications.NotificationRequestInput {
  const N = enums();
  return {
    identifier: String(a.numero),
    content: {
      title: a.titulo,
      body: a.corpo,
      data: { payload: a.payload },
      sound: 'default',
      priority: a.alta ? N.AndroidNotificationPriority.HIGH : N.AndroidNotificationPriority.DEFAULT,
      autoDismiss: true,
      sticky: false,
    },
    trigger: Platform.OS === 'android' ? { channelId: a.canal } : null,
  };
}

/**
 * How a notification that arrives while the app is open is presented: shown like any other,
 * at the priority it was posted with (without one here the service would raise every
 * notification to high).
 */
function apresentacao(n: Notifications.Notification): Notifications.NotificationBehavior {
  const N = enums();
  const c = n.request.content;
  return {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
    priority: ('priority' in c ? c.priority : undefined) ?? N.AndroidNotificationPriority.DEFAULT,
  };
}

let preparado = false;

/**
 * Called once at start-up, once the first frame is drawn: notifications that arrive while the app is
 * open are shown as well (the service's default would keep them hidden). Taps are not handled,
 * so a tap opens the app at its usual start.
 */
export function prepararAvisos(): void {
  if (preparado) return;
  const N = carregarServico();
  if (N === null) return;
  N.setNotificationHandler({
    handleNotification: async (n) => apresentacao(n),
  });
  preparado = true;
}

/**
 * Readies the service (its small icon and colour are set in the native project's manifest).
 * Safe to call again.
 */
export async function iniciarServico(): Promise<void> {
  prepararAvisos();
}

/** Creates the channel on Android (updating its texts if it exists); nothing elsewhere. */
export async function criarCanal(canal: CanalAvisos): Promise<void> {
  if (Platform.OS !== 'android') return;
  const N = carregarServico();
  if (N === null) return;
  await N.setNotificationChannelAsync(canal.id, canalAndroid(canal));
}

/** The failure of a notification the platform would not show. */
export const AVISOS_DESLIGADOS = 'as notificações estão desligadas';

/** Whether the platform shows the app's notifications now, and whether it can still ask for that. */
export interface EstadoAvisos {
  ligados: boolean;
  /** The system would still show its permission prompt (otherwise only its settings can help). */
  podePerguntar: boolean;
  /** Allowed, but the app's channel set to show nothing in the system settings (Android). */
  canalDesligado: boolean;
}

/**
 * Whether the platform lets the app post at all. On Android `status` folds the app-wide switch
 * in, while `granted` (from Android 13) is the runtime permission alone; on iOS a provisional
 * authorisation posts quietly, which counts.
 */
function permitido(N: Servico, r: Notifications.NotificationPermissionsStatus): boolean {
  // (expo's own enum, whose GRANTED is this text)
  if (Platform.OS === 'android') return String(r.status) === 'granted';
  return r.granted === true || r.ios?.status === N.IosAuthorizationStatus.PROVISIONAL;
}

/**
 * Whether the user set the channel to "none" in Android's settings: the system then takes a
 * post and drops it without a word. A channel not yet created is not that.
 */
async function canalMudo(N: Servico, canal: string): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  const c = await N.getNotificationChannelAsync(canal);
  return c !== null && c.importance === N.AndroidImportance.NONE;
}

async function estado(N: Servico, canal: string): Promise<EstadoAvisos> {
  const r = await N.getPermissionsAsync();
  const ligado = permitido(N, r);
  const canalDesligado = ligado && (await canalMudo(N, canal));
  return {
    ligados: ligado && !canalDesligado,
    // the prompt helps only while the permission itself is missing, not past a switch
    podePerguntar: r.canAskAgain && r.granted !== true,
    canalDesligado,
  };
}

/**
 * Shows a notification now; resolves once the service has taken it. Without the permission, or
 * on a channel the user silenced, the system takes a notification and shows nothing (Android 13
 * and later drop it without a word, iOS keeps it out of sight), so such a post is refused here,
 * as it is where there is no service.
 */
export async function mostrarAviso(aviso: AvisoLocal): Promise<void> {
  const N = carregarServico();
  if (N === null || !(await estado(N, aviso.canal)).ligados) {
    throw new Error(AVISOS_DESLIGADOS);
  }
  await N.scheduleNotificationAsync(pedido(aviso));
}

/**
 * What the platform says of the app's notifications on `canal`; null where the app has none
 * (Expo Go).
 */
export async function estadoDosAvisos(canal: string): Promise<EstadoAvisos | null> {
  const N = carregarServico();
  if (N === null) return null;
  return estado(N, canal);
}

/**
 * Asks to post notifications (the system prompt where there is one); true when allowed. iOS
 * shows nothing at all without this, so it is asked there too.
 */
export async function pedirPermissao(): Promise<boolean> {
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') return true;
  const N = carregarServico();
  if (N === null) return false;
  return permitido(N, await N.requestPermissionsAsync());
}

/** The mappings to expo's inputs, for the tests that check what reaches the native side. */
export const paraTestes = { canalAndroid, pedido, apresentacao };
