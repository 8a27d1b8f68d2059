import { fetch as expoFetch } from 'expo/fetch';

/** The HTTP client: Expo's fetch on a phone (AbortSignal, arrayBuffer). */
export const rede = {
  fetch: expoFetch as unknown as typeof globalThis.fetch,
};
