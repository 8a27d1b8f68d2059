/**
 * The report screen over generated documents (members of the wrong type, absent, repeated,
 * nested almost as deep as the JSON reader accepts): every one draws, with every list opened.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import type { JsonObject } from '../../json';
import { AVISO_FINAL, listasAdiadas, rotuloImovel } from '../../leitores';
import type { Navegacao } from '../../navegacao';
import { documento } from '../../test/gerar';
import { acharNaLista } from '../../test/lista';
import { criarApiDeTeste, renderizar } from '../../test/desenhar';
import { ResultPage } from './ResultPage';
import { fc } from '../../test/propriedades';

jest.mock('../../platform/links');
jest.mock('../../platform/compartilhar');

const api = criarApiDeTeste();
/** The navigator as the screen sees it; the header it would set is not under test here. */
const nav = { setOptions: jest.fn(), navigate: jest.fn() } as unknown as Navegacao;

/** Puts a document on the screen, once the screen is up. */
const palco = { mostrar: (_doc: JsonObject): void => undefined };

/** The report screen of whatever document the test puts up, each mounted anew. */
function Tela() {
  const [atual, setAtual] = useState<{ doc: JsonObject; n: number } | null>(null);
  useEffect(() => {
    palco.mostrar = (doc) => setAtual((a) => ({ doc, n: (a?.n ?? 0) + 1 }));
  }, []);
  return atual && <ResultPage key={atual.n} resultado={atual.doc} />;
}

beforeAll(() => api.setBase('https://srv.test'));

it('draws every generated document and opens each of its lists', async () => {
  renderizar(
    <NavigationContext.Provider value={nav}>
      <Tela />
    </NavigationContext.Provider>,
    api,
  );
  await fc.assert(
    fc.asyncProperty(documento, async (doc) => {
      await act(async () => palco.mostrar(doc));
      expect(await acharNaLista(rotuloImovel(doc))).toBeOnTheScreen();
      expect(screen.getByText(AVISO_FINAL)).toBeOnTheScreen();
      // every title stays drawn, however many rows the lists above it open
      const fechadas = screen.queryAllByRole('button', { expanded: false });
      expect(fechadas).toHaveLength(listasAdiadas(doc).length);
      for (const lista of [...fechadas].reverse()) fireEvent.press(lista);
      await act(async () => undefined);
      expect(screen.queryAllByRole('button', { expanded: false })).toEqual([]);
      expect(screen.getByRole('button', { name: 'Reserva Legal', expanded: true })).toBeTruthy();
    }),
    // 60 documents from the run's seed (FC_SEED draws another 60) keep the suite near 10 s; with
    // 13 busy cores out of 15 it took 16 s
    { numRuns: 60 },
  );
}, 60_000);
