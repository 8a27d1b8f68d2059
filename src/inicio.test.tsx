/*
 * Checks the order of startup: `main` registers a root component, drawing it leaves the
 * notification package unloaded, and only the callback given to `depoisDoPrimeiroQuadro` loads it
 * and starts the alert check. Registration and that hook are mocked, so the test holds both the
 * component and the callback and runs each by hand.
 */
import { render, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { main } from './main';
import { depoisDoPrimeiroQuadro } from './platform/sistema';

/** Whether the notification service's package has been loaded (its factory run). */
const mockCarregado = { notificacoes: false };
// Jest runs this factory at the first require, not when the mock is declared, so the flag marks
// the actual load.
jest.mock('expo-notifications', () => {
  mockCarregado.notificacoes = true;
  return jest.requireActual('./test/mocks/expoNotifications');
});
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: jest.fn(),
  // a development build, where the notification service is there to load
  isRunningInExpoGo: () => false,
}));
jest.mock('./platform/sistema', () => ({
  ...jest.requireActual('./platform/sistema'),
  depoisDoPrimeiroQuadro: jest.fn(),
}));
jest.mock('./avisos/avisos', () => ({
  ...jest.requireActual('./avisos/avisos'),
  iniciarAvisos: jest.fn(() => Promise.resolve()),
}));

it('the notification service is loaded only once the first frame is drawn, then the alert check starts', async () => {
  const { iniciarAvisos } = jest.requireMock('./avisos/avisos');
  main();
  const Raiz = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
  render(<Raiz />);
  expect(mockCarregado.notificacoes).toBe(false);
  expect(iniciarAvisos).not.toHaveBeenCalled();

  const [depoisDoQuadro] = jest.mocked(depoisDoPrimeiroQuadro).mock.calls[0];
  depoisDoQuadro();
  expect(mockCarregado.notificacoes).toBe(true);
  // The load is checked synchronously above; the start of the alert check may come in a later
  // turn, hence the wait.
  await waitFor(() => expect(iniciarAvisos).toHaveBeenCalledTimes(1));
});
