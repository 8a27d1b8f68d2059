import { LogBox, Platform } from 'react-native';

/** Whether the app runs in a browser (the web build) rather than on a phone. */
export const ehWeb = Platform.OS === 'web';

/** Whether the app runs on Android. */
export const ehAndroid = Platform.OS === 'android';

/** Keeps development warnings that do not apply to this app out of the console. */
export function silenciarAvisos(textos: string[]): void {
  LogBox.ignoreLogs(textos);
}
