import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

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
export function _canalAndroid(c: CanalAvisos): Notifications.NotificationChannelInput {
  return {
    name: c.nome,
    description: c.descricao,
    importance:
      c.importancia === 'alta'
        ? Notifications.AndroidImportance.HIGH
        : Notifications.AndroidImportance.DEFAULT,
    showBadge: c.selo,
    sound: c.som ? 'default' : null,
    enableVibrate: c.vibracao,
    // no pattern of our own: the platform's default one
    enableLights: c.luzes,
    bypassDnd: c.ignorarNaoPerturbe,
    groupId: null,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  };
}

/** What is handed to the service for one notification. */
export function _pedido(a: AvisoLocal): Notifications.NotificationRequestInput {
  return {
    identifier: String(a.numero),
    content: {
      title: a.titulo,
      body: a.corpo,
      data: { payload: a.payload },
      sound: 'default',
      priority: a.alta
        ? Notifications.AndroidNotificationPriority.HIGH
        : Notifications.AndroidNotificationPriority.DEFAULT,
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
export function _apresentacao(n: Notifications.Notification): Notifications.NotificationBehavior {
  const c = n.request.content;
  return {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
    priority:
      ('priority' in c ? c.priority : undefined) ??
      Notifications.AndroidNotificationPriority.DEFAULT,
  };
}

let preparado = false;

/**
 * Called once at start-up, before anything else: notifications that arrive while the app is
 * open are shown as well (the service's default would keep them hidden). Taps are not handled,
 * so a tap opens the app at its usual start.
 */
export function prepararAvisos(): void {
  if (preparado) return;
  Notifications.setNotificationHandler({
    handleNotification: async (n) => _apresentacao(n),
  });
  preparado = true;
}

/**
 * Readies the service (the small icon is the app's launcher icon, the service's default).
 * Safe to call again.
 */
export async function iniciarServico(): Promise<void> {
  prepararAvisos();
}

/** Creates the channel on Android (updating its texts if it exists); nothing elsewhere. */
export async function criarCanal(canal: CanalAvisos): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(canal.id, _canalAndroid(canal));
}

/** Shows a notification now; resolves once the service has taken it. */
export async function mostrarAviso(aviso: AvisoLocal): Promise<void> {
  await Notifications.scheduleNotificationAsync(_pedido(aviso));
}

/**
 * Asks to post notifications (the system prompt where there is one); true when allowed. iOS
 * shows nothing at all without this, so it is asked there too.
 */
export async function pedirPermissao(): Promise<boolean> {
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') return true;
  const r = await Notifications.requestPermissionsAsync();
  return r.granted === true || r.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}
