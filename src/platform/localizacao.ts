import type * as ExpoLocation from 'expo-location';

import { sobDemanda } from './sistema';

/** The position service, loaded after the first screen (only "Estou no imóvel" asks it). */
export const servicoDeLocalizacao = sobDemanda(() => import('expo-location'));

/** What the position service says about the app's location permission. */
export interface PermissaoLocalizacao {
  /** 'indeterminada': never asked yet, or the service could not tell. */
  estado: 'concedida' | 'negada' | 'indeterminada';
  /** Whether the system would still show the permission question. */
  podePerguntar: boolean;
}

export interface Posicao {
  lat: number;
  lon: number;
}

/** How long the current position may take before the last known one is used instead. */
export const LIMITE_POSICAO_MS = 15_000;

function permissao(
  Location: typeof ExpoLocation,
  r: ExpoLocation.LocationPermissionResponse,
): PermissaoLocalizacao {
  const estado =
    r.status === Location.PermissionStatus.GRANTED
      ? 'concedida'
      : r.status === Location.PermissionStatus.DENIED
        ? 'negada'
        : 'indeterminada';
  return { estado, podePerguntar: r.canAskAgain };
}

// A service that cannot answer about the permission counts as undetermined: the position request
// that follows then tells whether there is a position at all.
const SEM_RESPOSTA: PermissaoLocalizacao = { estado: 'indeterminada', podePerguntar: false };

/** The app's current location permission (while in use). */
export async function lerPermissaoLocalizacao(): Promise<PermissaoLocalizacao> {
  try {
    const Location = await servicoDeLocalizacao.carregar();
    return permissao(Location, await Location.getForegroundPermissionsAsync());
  } catch {
    return SEM_RESPOSTA;
  }
}

/** Asks the user for the location permission; the answer as the new permission. */
export async function pedirPermissaoLocalizacao(): Promise<PermissaoLocalizacao> {
  try {
    const Location = await servicoDeLocalizacao.carregar();
    return permissao(Location, await Location.requestForegroundPermissionsAsync());
  } catch {
    return SEM_RESPOSTA;
  }
}

/** The current position with high accuracy; fails after 15 seconds or when there is none. */
export async function posicaoAtual(): Promise<Posicao> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => rejeitar(new Error('posição: tempo esgotado')), LIMITE_POSICAO_MS);
  });
  try {
    const Location = await servicoDeLocalizacao.carregar();
    const p = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
      limite,
    ]);
    return { lat: p.coords.latitude, lon: p.coords.longitude };
  } finally {
    clearTimeout(relogio);
  }
}

/** The last position the device knows of, or null (also when the service fails). */
export async function ultimaPosicao(): Promise<Posicao | null> {
  try {
    const Location = await servicoDeLocalizacao.carregar();
    const p = await Location.getLastKnownPositionAsync();
    return p ? { lat: p.coords.latitude, lon: p.coords.longitude } : null;
  } catch {
    return null;
  }
}
