/**
 * expo-notifications without a device. jest-expo's native stand-ins are those of iOS: Android's
 * channel manager is missing, and the package's Expo Go check (jest-expo reports Expo Go) throws
 * on import under Android. The enums are the package's own; every call is a recording mock that
 * succeeds.
 */
export * from 'expo-notifications/build/NotificationChannelManager.types';
export * from 'expo-notifications/build/Notifications.types';
export * from 'expo-notifications/build/NotificationPermissions.types';

const permitido = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async (id: string, canal: object) => ({
  id,
  ...canal,
}));
/** The app's channel as created, unless a test says the user changed it. */
export const getNotificationChannelAsync = jest.fn(async (id: string) => ({ id, importance: 6 }));
export const scheduleNotificationAsync = jest.fn(
  async (p: { identifier?: string }) => p.identifier ?? '',
);
export const getPermissionsAsync = jest.fn(async () => permitido);
export const requestPermissionsAsync = jest.fn(async () => permitido);
