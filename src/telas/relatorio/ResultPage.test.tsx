/*
 * Draws the report screen inside a real stack navigator, since it puts its share button in the
 * navigator's header and opens the interests screen by navigating. The first group checks what is
 * drawn from a document: texts, tile colours, lists that open and close, and figures. The second
 * presses the actions and checks the calls that reach the test API and the mocked link and share
 * modules. These mocks, the registration id and the recorded route parameters are shared by the
 * tests, so they are set again before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { comoObjeto, parseJson, type JsonObject } from '../../json';
import type { Rotas } from '../../navegacao';
import { abrirLink } from '../../platform/links';
import { partilhar } from '../../platform/compartilhar';
import { cores } from '../../tema';
import { acharNaLista, rolarLista } from '../../test/lista';
import { criarApiDeTeste, renderizar } from '../../test/desenhar';
import { ResultPage } from './ResultPage';

jest.mock('../../platform/links');
jest.mock('../../platform/compartilhar');

const Pilha = createNativeStackNavigator<Rotas>();
/**
 * Receives the parameters of the interests screen each time that screen renders, so one visit can
 * add more than one entry; the tests read the first or expect none.
 */
const abertos: Rotas['Interesses'][] = [];

function Interesses({ route }: { route: { params: Rotas['Interesses'] } }) {
  abertos.push(route.params);
  return <Text>tela de interesses</Text>;
}

/**
 * The document goes in as a route parameter and reaches the page from there, as an object and not
 * as text, which lets a test compare it by identity later.
 */
function mostrar(resultado: JsonObject) {
  return renderizar(
    <NavigationContainer>
      <Pilha.Navigator>
        <Pilha.Screen
          name="Resultado"
          options={{ title: 'Resultado' }}
          initialParams={{ resultado }}
        >
          {({ route }) => <ResultPage resultado={route.params.resultado} />}
        </Pilha.Screen>
        <Pilha.Screen name="Interesses" component={Interesses} />
      </Pilha.Navigator>
    </NavigationContainer>,
    api,
  );
}

const doc = (json: string) => comoObjeto(parseJson(json));

/**
 * The values are picked for their edges: a number written as 4.0, a percentage that needs
 * rounding, an empty zone entry, a protected area without its percentage and an empty list of
 * sources.
 */
const BASICO = doc(`{
  "imovel":{"cod_imovel":"rj-3301603-ab","municipio":"Niterói","area_calculada_ha":1234.5,
    "n_modulos_fiscais":4.0,"status":"AT","condicao":"Aguardando análise"},
  "nivel":"basico",
  "reserva_legal":{"exigida_ha":246.9,"declarada_ha":200,"deficit_area_ha":0.51},
  "app":{"calculada_sem_vegetacao_ha":0.5},
  "vegetacao":{"mapbiomas_2023":{"nativa_pct":37.46}},
  "sobreposicoes":{"ucs":[{"nome":"APA Guapi","grupo":"Uso Sustentável","esfera":"estadual"}],
    "inea_zoneamento":[{}]},
  "alertas":["Déficit de Reserva Legal","Embargo ICMBio no imóvel"],
  "sintese":{"providencias":["Aderir ao PRA"]},
  "fontes":[]
}`);

/**
 * Read by the mock at the moment of each call, so a test can set it to null after the setup and
 * the page then finds no registration.
 */
let cadastro: string | null;
const api = criarApiDeTeste();
const interesse = api.interesse;

beforeEach(async () => {
  // The addresses of the figures, the PDF, the layer file and the shared link are expected to
  // start with this base.
  await api.setBase('https://srv.test');
  cadastro = 'cad-1';
  api.cadastroId.mockImplementation(async () => cadastro);
  // mockReset drops both the recorded calls and any answer an earlier test left, so the default
  // answer has to be given again right after it.
  interesse.mockReset().mockResolvedValue(doc('{"ok":true}'));
  jest.mocked(abrirLink).mockReset().mockResolvedValue(true);
  jest.mocked(partilhar).mockReset().mockResolvedValue('aberto');
  abertos.length = 0;
});

// the tiles' figures and labels are drawn for the eye; screen readers read each tile's sentence
const OCULTOS = {
  includeHiddenElements: true,
  // the labels' soft hyphens, where their words may break, are not drawn
  normalizer: (t: string) => t.replace(/\u00AD/g, ''),
};
/**
 * Flattens the nested style arrays and keeps the last colour found, as a later style wins over an
 * earlier one; entries that are empty or set no colour leave the previous value.
 */
const corDe = (texto: string) => {
  const estilo = [screen.getByText(texto, OCULTOS).props.style].flat(9);
  return estilo.reduce((c, s) => s?.color ?? c, undefined);
};

describe('ResultPage', () => {
  it('shows header, basic banner, tiles with their alerts, warnings and the synthesis', async () => {
    mostrar(BASICO);
    expect(await acharNaLista('rj-3301603-ab')).toBeOnTheScreen();
    // 1234.5 is written in the Brazilian way, with a dot for thousands, a comma for decimals and
    // two places: 1.234,50.
    expect(screen.getByText('Niterói · 1.234,50 ha')).toBeOnTheScreen();
    // The number appears as the document wrote it, 4.0; a plain JavaScript number would have been
    // printed as 4.
    expect(screen.getByText('4.0 módulos fiscais · AT · Aguardando análise')).toBeOnTheScreen();
    expect(screen.getByText('Laudo básico (gratuito)')).toBeOnTheScreen();
    expect(screen.getByText(/^O laudo completo traz APP detalhada/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Quero o laudo completo' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Busco / ofereço' })).toBeOnTheScreen();

    // 200 ha declared against 246.9 required, with a deficit of 0.51, takes the alert colour; the
    // 0.5 ha of the next tile does not.
    expect(corDe('200,00 / 246,90')).toBe(cores.alerta);
    expect(corDe('0,50')).toBe(cores.marca);
    // 37.46 is rounded to one decimal, giving 37,5%.
    expect(corDe('37,5%')).toBe(cores.marca);
    // One conservation unit plus one zoning entry make 2; the zoning entry is an empty object and
    // still counts.
    expect(corDe('2')).toBe(cores.marca);
    expect(screen.getByText('VEGETAÇÃO NATIVA 2023', OCULTOS)).toBeOnTheScreen();
    expect(screen.getByText('UCS / ZONAS INCIDENTES', OCULTOS)).toBeOnTheScreen();
    // read label first, then the figure, then the state the colour shows
    expect(
      screen.getByText('RL declarada / exigida (ha): 200,00 / 246,90, em alerta'),
    ).toBeOnTheScreen();
    expect(screen.getByText('UCs / zonas incidentes: 2, sem alerta')).toBeOnTheScreen();

    // the rest of the report is drawn right after the first screenful
    expect(await acharNaLista('Déficit de Reserva Legal')).toBeOnTheScreen();
    expect(screen.getByText('Embargo ICMBio no imóvel')).toBeOnTheScreen();
    expect(screen.getByText('Providências')).toBeOnTheScreen();
    expect(screen.getByText('Aderir ao PRA')).toBeOnTheScreen();
    expect(screen.getByText(/^Diagnóstico técnico preliminar/)).toBeOnTheScreen();
  });

  it('a full report shows its own banner and only "Busco / ofereço"', async () => {
    mostrar(doc('{"imovel":{"cod_imovel":"RJ-1","municipio":"X"},"nivel":"avancado"}'));
    expect(await acharNaLista('Laudo completo')).toBeOnTheScreen();
    expect(
      screen.getByText('Inclui todas as camadas, mapas e a síntese com providências.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Quero o laudo completo')).toBeNull();
    expect(screen.getByText('Busco / ofereço')).toBeOnTheScreen();
  });

  it('keeps lists closed, hides empty ones and draws rows only once opened', async () => {
    mostrar(BASICO);
    await acharNaLista('Reserva Legal');
    expect(screen.queryByText('Fontes consultadas')).toBeNull();
    expect(screen.queryByText('Cobertura 2023 (MapBiomas)')).toBeNull();
    // A row of the Reserva Legal list, which does exist in this document but is still closed.
    expect(screen.queryByText('Exigida (20%)')).toBeNull();
    expect(screen.queryByText('APA Guapi')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Unidades de Conservação' }));
    expect(screen.getByText('APA Guapi')).toBeOnTheScreen();
    // The unit has no percentage in the document, so a dash takes the place of the number.
    expect(screen.getByText('Uso Sustentável · estadual · —%')).toBeOnTheScreen();
    // A second press on the same title closes the list and removes its rows again.
    fireEvent.press(screen.getByRole('button', { name: 'Unidades de Conservação' }));
    expect(screen.queryByText('APA Guapi')).toBeNull();
  });

  it('draws an open list of hundreds of rows only where the screen is', async () => {
    // Builds 500 members, c0 to c499, each of which becomes one row of the APP list.
    const componentes = Array.from({ length: 500 }, (_, i) => `"c${i}":${i}`).join(',');
    mostrar(
      doc(`{"imovel":{"cod_imovel":"RJ-1","municipio":"X"},
        "app":{"calculada_componentes_ha":{${componentes}}}}`),
    );
    await acharNaLista('APP');
    const titulo = screen.getByRole('button', { name: 'APP' });
    expect(screen.queryByText('c0')).toBeNull();
    fireEvent.press(titulo);
    expect(screen.getByRole('button', { name: 'APP', expanded: true })).toBeOnTheScreen();
    expect(screen.getByText('c0')).toBeOnTheScreen();
    expect(screen.getByText('c9')).toBeOnTheScreen();
    // The list is open, yet its last row is far below the visible part and must not be drawn.
    expect(screen.queryByText('c499')).toBeNull();

    // scrolled to the end: the last rows and what follows the list, not the middle
    await rolarLista('relatorio', { topo: 1e6 });
    // The offset of one million is meant to lie past the end of the content; the rows there are
    // drawn some time after the scroll, hence the longer wait.
    expect(await acharNaLista('c499', { timeout: 10_000 })).toBeOnTheScreen();
    expect(await acharNaLista('Uso restrito 25–45°')).toBeOnTheScreen();
    expect(screen.getByText(/^Diagnóstico técnico preliminar/)).toBeOnTheScreen();
    expect(screen.queryByText('c250')).toBeNull();
    // The title of the open list stays drawn even with the screen at the other end, so it can
    // still be found and pressed.
    expect(screen.getByRole('button', { name: 'APP', expanded: true })).toBeOnTheScreen();
  });

  it('asks for the six figures of the report, in order', async () => {
    mostrar(BASICO);
    await acharNaLista(/^Diagnóstico técnico preliminar/);
    // Reads the images afresh on each call, because waitFor repeats the question until the figures
    // have been drawn.
    const uris = () =>
      screen.UNSAFE_queryAllByType(Image).map((n) => n.props.source?.uri as string | undefined);
    await waitFor(() => expect(uris().filter(Boolean)).toHaveLength(6));
    // Compared without the filter used above, so an image with no address would fail here; the
    // order counts too.
    expect(uris()).toEqual(
      [
        'mapa_hero.jpg',
        'mapa_sicar.jpg',
        'mapa_app.jpg',
        'mapa_dinamica.jpg',
        'mapa_restricoes.jpg',
        'mapa_ndvi.png',
      ].map((f) => `https://srv.test/laudos/rj-3301603-ab/${f}`),
    );
  });
});

describe('ResultPage actions', () => {
  it('opens the PDF and the layer file; a refusal shows nothing', async () => {
    mostrar(BASICO);
    fireEvent.press(await acharNaLista('Laudo PDF'));
    fireEvent.press(screen.getByText('Abrir no Google Earth (todas as camadas)'));
    // The PDF address keeps the code as the document has it, in lower case, while the layer file
    // is asked for with the code in upper case.
    await waitFor(() =>
      expect(jest.mocked(abrirLink).mock.calls).toEqual([
        ['https://srv.test/laudos/rj-3301603-ab/laudo.pdf'],
        ['https://srv.test/laudos/RJ-3301603-AB/camadas.kmz'],
      ]),
    );
    // From here the link module answers that it could not open the address; the third call is this
    // press, after the two above.
    jest.mocked(abrirLink).mockResolvedValue(false);
    fireEvent.press(screen.getByText('Laudo PDF'));
    await waitFor(() => expect(abrirLink).toHaveBeenCalledTimes(3));
    expect(screen.getByText('Niterói · 1.234,50 ha')).toBeOnTheScreen();
  });

  it('shares from the title bar and from "Enviar"; a copied text is announced', async () => {
    mostrar(BASICO);
    await acharNaLista('Laudo PDF');
    fireEvent.press(screen.getByLabelText('Compartilhar'));
    await waitFor(() =>
      expect(partilhar).toHaveBeenCalledWith(
        'Trovik do imóvel rural · Niterói · 1.234,50 ha\nhttps://srv.test/l/RJ-3301603-AB',
        'Trovik rj-3301603-ab',
      ),
    );
    // The first share answered 'aberto', which needs no message; only the 'copiado' answer set
    // next brings the notice.
    expect(screen.queryByText('Link copiado. Cole onde quiser enviar.')).toBeNull();
    jest.mocked(partilhar).mockResolvedValue('copiado');
    fireEvent.press(screen.getByText('Enviar'));
    expect(await acharNaLista('Link copiado. Cole onde quiser enviar.')).toBeOnTheScreen();
  });

  it('asks for the full report and confirms it', async () => {
    mostrar(BASICO);
    fireEvent.press(await acharNaLista('Quero o laudo completo'));
    expect(
      await acharNaLista('Anotado. A equipe entra em contato pelo WhatsApp.'),
    ).toBeOnTheScreen();
    // The code is passed as it stands in the document, and the registration id is the one the
    // setup returns.
    expect(interesse).toHaveBeenCalledWith('cad-1', 'outro', 'rj-3301603-ab', 'busca', {
      descricao: 'Quer o laudo completo',
    });
  });

  it('without a registration neither the full report nor the interests do anything', async () => {
    cadastro = null;
    mostrar(BASICO);
    fireEvent.press(await acharNaLista('Quero o laudo completo'));
    fireEvent.press(screen.getByText('Busco / ofereço'));
    // Lets the promises started by the two presses run; without it the checks that nothing
    // happened could pass simply by being too early.
    await act(() => Promise.resolve());
    expect(interesse).not.toHaveBeenCalled();
    expect(abertos).toEqual([]);
    expect(screen.queryByText(/^Anotado/)).toBeNull();
  });

  it('opens the interests screen with the id and the whole document', async () => {
    mostrar(BASICO);
    fireEvent.press(await acharNaLista('Busco / ofereço'));
    expect(await acharNaLista('tela de interesses')).toBeOnTheScreen();
    expect(abertos[0]).toEqual({ cadastroId: 'cad-1', resultado: BASICO });
    // Stricter than the equality above: the next screen gets the very same object, not a copy with
    // equal content.
    expect(abertos[0].resultado).toBe(BASICO);
  });
});
