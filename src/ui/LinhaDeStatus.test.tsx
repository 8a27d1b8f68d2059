import { render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { tema } from '../tema';
import { LinhaDeStatus } from './LinhaDeStatus';

const progresso = (s: number) =>
  `Cruzando bases públicas (SICAR, INEA, INPE, MapBiomas, Sentinel-2)… ${s}s`;

function linha(texto: string, carregando = true) {
  return (
    <PaperProvider theme={tema}>
      <LinhaDeStatus texto={texto} carregando={carregando} />
    </PaperProvider>
  );
}

const anuncio = () => within(screen.getByTestId('linha-status-anuncio'));

describe('status line: what the live region is told', () => {
  it('tells each new sentence once, not the seconds a running job counts', () => {
    const { rerender } = render(linha('Enviando…'));
    expect(anuncio().getByText('Enviando…')).toBeOnTheScreen();
    // the job starts: its sentence is told
    rerender(linha(progresso(4)));
    expect(anuncio().getByText(progresso(4))).toBeOnTheScreen();
    // the job goes on: the line shows the seconds, the region keeps what it said
    for (const s of [8, 12, 16]) {
      rerender(linha(progresso(s)));
      expect(screen.getByText(progresso(s))).toBeOnTheScreen();
      expect(anuncio().getByText(progresso(4))).toBeOnTheScreen();
    }
    // it ends: the outcome is told, at once for a failure
    rerender(linha('Não deu: HTTP 500: fora do ar', false));
    expect(anuncio().getByText('Não deu: HTTP 500: fora do ar')).toBeOnTheScreen();
    expect(screen.getByTestId('linha-status-anuncio').props.accessibilityLiveRegion).toBe(
      'assertive',
    );
  });

  it('reads the words shown once: hidden while the region says the same', () => {
    const { rerender } = render(linha(progresso(4)));
    const mostrados = () =>
      screen
        .getAllByText(/Cruzando/, { includeHiddenElements: true })
        .filter((t) => t.props['aria-hidden'] !== true);
    // told: the region stands for the line
    expect(mostrados()).toHaveLength(1);
    rerender(linha(progresso(8)));
    expect(mostrados().map((t) => t.props.children)).toContain(progresso(8));
  });
});
