/*
 * Drives the registration form inside a real navigation stack and checks its validation, its
 * message-to-field links, its consent line and its sending. A home screen opens the form through
 * abrirEsperando and keeps the promise in `devolvido`, so a test can see both what the API
 * received and what the form hands back on closing. The API double, the mocked link opener and the
 * stores are shared by the tests, so the setup before each one has to put them back. Tests start
 * with mostrar(), which renders the stack and waits for the form; `devolvido` means nothing before
 * that.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native-paper';

import { ApiError } from '../../api';
import { parseJson, type JsonObject } from '../../json';
import { abrirEsperando, type Navegacao, type Rotas } from '../../navegacao';
import { abrirLink } from '../../platform/links';
import { prefs } from '../../store/preferencias';
import { criarApiDeTeste, renderizar } from '../../test/desenhar';
import { CadastroPage } from './CadastroPage';

jest.mock('../../platform/links');
// The Map is created inside the factory because Jest hoists jest.mock above the imports, where an
// outer variable would not be ready yet.
jest.mock('../../platform/seguro', () => {
  const dados = new Map<string, string>();
  return {
    cofre: {
      // A missing key reads as null, not the undefined that Map gives.
      ler: async (k: string) => dados.get(k) ?? null,
      gravar: async (k: string, v: string) => void dados.set(k, v),
      remover: async (k: string) => void dados.delete(k),
    },
  };
});

const api = criarApiDeTeste();
const link = jest.mocked(abrirLink);

const Pilha = createNativeStackNavigator<Rotas>();
const navegacao = createNavigationContainerRef<Rotas>();
/**
 * Reassigned each time the home screen mounts, so a test reads the promise of its own form.
 */
let devolvido: Promise<unknown>;

/** Opens the form at once, as the request flow does, and keeps what it hands back. */
function Abridor() {
  const nav = useNavigation<Navegacao>();
  useEffect(() => {
    devolvido = abrirEsperando(nav, 'Cadastro', {});
  }, [nav]);
  return <Text>Início</Text>;
}
/**
 * Passes on the route's `retorno`, which the page gives to useRetorno to hand its result back.
 */
function Cadastro({ route }: NativeStackScreenProps<Rotas, 'Cadastro'>) {
  return <CadastroPage retorno={route.params.retorno} />;
}

async function mostrar() {
  renderizar(
    <NavigationContainer ref={navegacao}>
      <Pilha.Navigator>
        <Pilha.Screen name="Home" component={Abridor} />
        <Pilha.Screen name="Cadastro" component={Cadastro} />
      </Pilha.Navigator>
    </NavigationContainer>,
    api,
  );
  // The form is opened from an effect after the first render, so the tests wait for its first
  // field before typing.
  await screen.findByLabelText('Nome completo');
}

const digitar = (rotulo: string, texto: string) =>
  fireEvent.changeText(screen.getByLabelText(rotulo), texto);
/** "Continuar", and the form's checks (react-hook-form runs them in a promise) to their end. */
const continuar = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' })));
const aceitar = () =>
  fireEvent.press(screen.getByLabelText('Li e aceito a política de privacidade'));
const CONSENTIMENTO = 'É preciso aceitar a política de privacidade.';

beforeEach(async () => {
  // Forgets the recorded calls but keeps implementations, which is why base and cadastro are given
  // their answers again below; otherwise the hanging promise from the sending test would carry
  // over.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The Map behind the mocked `cofre` lives as long as this test module, and clearing AsyncStorage
  // does not empty it.
  await prefs.removerCadastroId();
  api.base.mockResolvedValue('https://api.exemplo.com.br');
  api.cadastro.mockResolvedValue(parseJson('{"id":"cad-9"}') as JsonObject);
});

describe('CadastroPage: the rules', () => {
  it('shows nothing before the first press, then the field messages, and consent only after', async () => {
    await mostrar();
    expect(screen.queryByText('Informe seu nome')).toBeNull();
    digitar('Nome completo', ' Jo ');
    // Nine digits without an area code are refused; the ten of "(21) 9999-9999" below pass.
    digitar('WhatsApp (DDD + número)', '99999-9999');
    expect(screen.queryByText('Informe seu nome')).toBeNull();

    await continuar();
    expect(screen.getByText('Informe seu nome')).toBeOnTheScreen();
    expect(screen.getByText('WhatsApp com DDD')).toBeOnTheScreen();
    expect(screen.queryByText(CONSENTIMENTO)).toBeNull();

    // The name is now valid, yet its message stays until the next press, because the form also
    // revalidates on submit and not on change.
    digitar('Nome completo', 'Joana');
    expect(screen.getByText('Informe seu nome')).toBeOnTheScreen();
    await continuar();
    expect(screen.queryByText('Informe seu nome')).toBeNull();
    expect(screen.getByText('WhatsApp com DDD')).toBeOnTheScreen();
    expect(screen.queryByText(CONSENTIMENTO)).toBeNull();

    digitar('WhatsApp (DDD + número)', '(21) 9999-9999');
    await continuar();
    expect(screen.queryByText('WhatsApp com DDD')).toBeNull();
    expect(screen.getByText(CONSENTIMENTO)).toBeOnTheScreen();
    // Refused fields and missing consent both stop the flow before any request.
    expect(api.cadastro).not.toHaveBeenCalled();
  });

  it('ties each message to its field, the consent one to the box, until the field passes', async () => {
    await mostrar();
    // Follows aria-describedby from the control to the text with that id. Wrappers carry the same
    // id, so keeping the host elements, whose type is a string, avoids counting one message
    // several times.
    const ligacao = (rotulo: string) => {
      const campo = screen.getByLabelText(rotulo);
      const id = campo.props['aria-describedby'] as string | undefined;
      // the drawn text that carries that id (Paper's wrappers pass it down)
      const mensagem =
        id === undefined
          ? []
          : screen.UNSAFE_queryAllByProps({ id }).filter((m) => typeof m.type === 'string');
      return {
        invalido: campo.props['aria-invalid'] === true,
        descricao: mensagem.map((m) => m.props.children),
      };
    };
    await continuar();
    expect(ligacao('Nome completo')).toEqual({ invalido: true, descricao: ['Informe seu nome'] });
    expect(ligacao('WhatsApp (DDD + número)')).toMatchObject({ invalido: true });
    expect(ligacao('E-mail (opcional)')).toEqual({ invalido: false, descricao: [] });

    digitar('Nome completo', 'Joana');
    digitar('WhatsApp (DDD + número)', '(21) 9999-9999');
    await continuar();
    expect(ligacao('Nome completo')).toEqual({ invalido: false, descricao: [] });
    expect(ligacao('Li e aceito a política de privacidade')).toMatchObject({ invalido: true });
    expect(screen.getByText(CONSENTIMENTO)).toHaveProp(
      'id',
      screen.getByLabelText('Li e aceito a política de privacidade').props['aria-describedby'],
    );
  });

  it('the privacy words open the policy and leave the box as it was; the line toggles it', async () => {
    await mostrar();
    fireEvent.press(screen.getByText('política de privacidade'));
    // The policy opens after api.base() resolves, and the press does not wait for it; this empty
    // act lets those promises settle.
    await act(async () => undefined);
    expect(link).toHaveBeenCalledWith('https://api.exemplo.com.br/privacidade');
    const caixa = screen.getByLabelText('Li e aceito a política de privacidade');
    expect(caixa).toHaveProp('accessibilityState', expect.objectContaining({ checked: false }));
    // The pattern matches the whole line by its opening words, so this press lands outside the
    // link.
    fireEvent.press(screen.getByText(/^Li e aceito a /));
    expect(caixa).toHaveProp('accessibilityState', expect.objectContaining({ checked: true }));
  });
});

describe('CadastroPage: sending', () => {
  it('sends the chosen role and the texts as typed, stores id and name, closes with true', async () => {
    let responder: (v: JsonObject) => void = () => undefined;
    // Holds the answer back until `responder` is called, so the sending state can be observed.
    api.cadastro.mockImplementation(() => new Promise((r) => (responder = r)));
    await mostrar();
    digitar('Nome completo', ' Ana ');
    digitar('WhatsApp (DDD + número)', '+55 21 99999-9999');
    digitar('Cidade', 'Niterói');
    fireEvent.press(screen.getByRole('button', { name: 'Proprietário(a) ou posseiro(a)' }));
    const papeis = await screen.findAllByRole('menuitem');
    expect(papeis.map((p) => within(p).getByText(/./).props.children)).toEqual([
      'Proprietário(a) ou posseiro(a)',
      'Empresa / empreendedor',
      'Advogado(a)',
      'Consultor(a) / engenheiro(a) / agrônomo(a)',
      'Outro',
    ]);
    fireEvent.press(screen.getByText('Advogado(a)'));
    expect(await screen.findByRole('button', { name: 'Advogado(a)' })).toBeOnTheScreen();
    aceitar();
    await continuar();

    const enviando = await screen.findByRole('button', { name: 'Enviando…' });
    expect(enviando).toBeDisabled();
    // A press while the first request is pending must not send again, hence the single call
    // expected next.
    fireEvent.press(enviando);
    expect(api.cadastro).toHaveBeenCalledTimes(1);
    // Spaces and punctuation go out untouched, an empty e-mail goes as '', and the role goes as
    // its key, not its label.
    expect(api.cadastro).toHaveBeenCalledWith(
      ' Ana ',
      '+55 21 99999-9999',
      '',
      'Niterói',
      'advogado',
    );

    // Releases the request; storing the id and name and closing the form all follow from it.
    await act(async () => responder(parseJson('{"id":"cad-9"}') as JsonObject));
    await expect(devolvido).resolves.toBe(true);
    expect(await prefs.lerCadastroId()).toBe('cad-9');
    expect(await prefs.lerCadastroNome()).toBe(' Ana ');
    expect(await screen.findByText('Início')).toBeOnTheScreen();
  });

  it('a refusal shows "Não deu: " and the message, stores nothing, and lets the user retry', async () => {
    // Rejects one call; the second press falls back to the "cad-9" answer from the setup.
    api.cadastro.mockRejectedValueOnce(new ApiError('HTTP 422: whatsapp inválido'));
    await mostrar();
    digitar('Nome completo', 'Ana');
    digitar('WhatsApp (DDD + número)', '2199999999');
    aceitar();
    await continuar();
    expect(await screen.findByText('Não deu: HTTP 422: whatsapp inválido')).toBeOnTheScreen();
    expect(await prefs.lerCadastroId()).toBeNull();

    // Nothing is typed again: the form keeps its values and the consent after a refusal, and the
    // button accepts another press.
    await continuar();
    await expect(devolvido).resolves.toBe(true);
    expect(api.cadastro).toHaveBeenCalledTimes(2);
  });

  it('leaving the form by the back action hands nothing back', async () => {
    await mostrar();
    act(() => navegacao.goBack());
    // The promise settles with undefined instead of hanging, and _garantirCadastro, which compares
    // with true, then counts the user as not registered.
    await expect(devolvido).resolves.toBeUndefined();
  });
});
