import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useController, useForm, type Control, type UseFormSetFocus } from 'react-hook-form';

import { enderecos, useApi, type TrovikApi } from '../../api';
import { useNavegacao, useRetorno, useVivo } from '../../navegacao';
import { abrirLink } from '../../platform/links';
import { focar, tecladoEmail } from '../../platform/teclas';
import { prefs } from '../../store/preferencias';
import { cores, entrelinha, espaco, letra, medidas } from '../../tema';
import { BotaoDeEnvio } from '../../ui/BotaoDeEnvio';
import { CaixaMarcar } from '../../ui/CaixaMarcar';
import { CampoDoFormulario, idDaMensagem } from '../../ui/CampoDoFormulario';
import { FormularioRolavel } from '../../ui/FormularioRolavel';
import { _enviar, PRECISA_ACEITE, REGRAS, type Formulario } from './enviar';
import { CampoPapel } from './MenuPapel';

function abrirPrivacidade(api: TrovikApi): void {
  api
    .base()
    .then((base) => abrirLink(enderecos.privacidade(base)))
    .catch(() => undefined);
}

const INICIAL: Formulario = {
  nome: '',
  whatsapp: '',
  email: '',
  cidade: '',
  papel: 'proprietario',
  aceite: false,
};

/** The id of the consent message, which describes the box. */
const ID_ACEITE = idDaMensagem('aceite');

/** Enter (the keyboard's "next") in a field moves on to the next control. */
function seguir(proximo: () => void): object {
  return { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: proximo };
}

/** The text fields, each moving on to the next with Enter; the city moves on to the role. */
function CamposDeTexto({
  control,
  setFocus,
  aoPapel,
}: {
  control: Control<Formulario>;
  setFocus: UseFormSetFocus<Formulario>;
  aoPapel(): void;
}) {
  return (
    <>
      <CampoDoFormulario
        control={control}
        nome="nome"
        regras={REGRAS.nome}
        rotulo="Nome completo"
        autoComplete="name"
        {...seguir(() => setFocus('whatsapp'))}
        style={estilos.campo}
      />
      <CampoDoFormulario
        control={control}
        nome="whatsapp"
        regras={REGRAS.whatsapp}
        rotulo="WhatsApp (DDD + número)"
        keyboardType="phone-pad"
        autoComplete="tel"
        {...seguir(() => setFocus('email'))}
        style={estilos.campo}
      />
      <CampoDoFormulario
        control={control}
        nome="email"
        rotulo="E-mail (opcional)"
        {...tecladoEmail}
        autoCapitalize="none"
        autoComplete="email"
        {...seguir(() => setFocus('cidade'))}
        style={estilos.campo}
      />
      <CampoDoFormulario
        control={control}
        nome="cidade"
        rotulo="Cidade"
        {...seguir(aoPapel)}
        style={estilos.campo}
      />
    </>
  );
}

/** A value of the form that is not a text field (the role, the consent box). */
function useCampo<N extends 'papel' | 'aceite'>(control: Control<Formulario>, campo: N) {
  return useController({ control, name: campo }).field;
}

/**
 * The registration form; closes handing true back after a successful registration. The fields
 * are checked only when "Continuar" is pressed (then the focus goes to the first field in error);
 * consent is asked for once they pass.
 */
export function CadastroPage({ retorno }: { retorno?: string }) {
  const api = useApi();
  const nav = useNavegacao();
  const devolver = useRetorno<boolean>(retorno);
  const alive = useVivo();

  const { control, handleSubmit, setFocus, getValues } = useForm<Formulario>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: INICIAL,
  });
  const papel = useCampo(control, 'papel');
  const aceite = useCampo(control, 'aceite');

  const [_enviando, setEnviandoTela] = useState(false);
  const [_erro, setErro] = useState<string | null>(null);
  // a second press before the button is drawn off must not send twice
  const emCurso = useRef(false);
  const setEnviando = useCallback((v: boolean) => {
    emCurso.current = v;
    setEnviandoTela(v);
  }, []);

  const caixaAceite = useRef<View>(null);
  const botaoPapel = useRef<View>(null);
  // without consent, the focus goes to the box once the message that describes it is drawn
  const [pedidoFoco, setPedidoFoco] = useState<object | null>(null);
  useEffect(() => {
    if (pedidoFoco !== null) focar(caixaAceite.current);
  }, [pedidoFoco]);
  const mostrarErro = useCallback((e: string | null) => {
    setErro(e);
    if (e === PRECISA_ACEITE) setPedidoFoco({});
  }, []);

  const enviar = () =>
    handleSubmit(async (f) => {
      if (emCurso.current) return;
      await _enviar(f, {
        api,
        prefs,
        // what the name field holds when the id has been stored, not when the button was pressed
        nomeAtual: () => getValues('nome'),
        concluir: () => {
          devolver(true);
          if (nav.canGoBack()) nav.goBack();
        },
        alive,
        tela: { setErro: mostrarErro, setEnviando },
      });
    })();

  const alternarAceite = () => aceite.onChange(!aceite.value);
  const aCidade = useCallback(() => setFocus('cidade'), [setFocus]);
  const aoAceite = useCallback(() => focar(caixaAceite.current), []);

  return (
    <FormularioRolavel contentContainerStyle={estilos.conteudo}>
      <Text style={estilos.intro}>
        O Trovik básico é gratuito. Para gerar, precisamos saber quem está pedindo. Uma pessoa da
        equipe pode entrar em contato pelo WhatsApp.
      </Text>

      <CamposDeTexto
        control={control}
        setFocus={setFocus}
        aoPapel={() => focar(botaoPapel.current)}
      />

      <CampoPapel
        papel={papel.value}
        escolher={papel.onChange}
        botao={botaoPapel}
        seguinte={aoAceite}
        anterior={aCidade}
      />

      <View style={estilos.aceite}>
        <CaixaMarcar
          ref={caixaAceite}
          rotulo="Li e aceito a política de privacidade"
          marcada={aceite.value}
          onPress={alternarAceite}
          erro={_erro === PRECISA_ACEITE ? ID_ACEITE : undefined}
        />
        {/* the whole line ticks the box, except the link words */}
        <Text style={estilos.aceiteTexto} onPress={alternarAceite}>
          Li e aceito a{' '}
          <Text
            onPress={(e) => {
              // on the web the click would also reach the line and tick the box
              e?.stopPropagation?.();
              abrirPrivacidade(api);
            }}
            accessibilityRole="link"
            style={estilos.link}
          >
            política de privacidade
          </Text>
        </Text>
      </View>

      {_erro !== null ? (
        <Text
          id={_erro === PRECISA_ACEITE ? ID_ACEITE : undefined}
          accessibilityLiveRegion="assertive"
          role="alert"
          style={estilos.erro}
        >
          {_erro}
        </Text>
      ) : null}

      <BotaoDeEnvio
        enviando={_enviando}
        onPress={() => void enviar()}
        style={estilos.botao}
        contentStyle={estilos.botaoConteudo}
      >
        {_enviando ? 'Enviando…' : 'Continuar'}
      </BotaoDeEnvio>
    </FormularioRolavel>
  );
}

const estilos = StyleSheet.create({
  conteudo: {
    paddingHorizontal: medidas.margemTela,
    paddingTop: espaco.pequeno,
    paddingBottom: espaco.maior,
  },
  intro: {
    color: cores.texto,
    fontSize: letra.destaque,
    lineHeight: entrelinha.destaque,
    marginBottom: espaco.normal,
  },
  campo: { backgroundColor: cores.superficie },
  aceite: { flexDirection: 'row', alignItems: 'center', marginTop: espaco.medio },
  aceiteTexto: {
    flex: 1,
    color: cores.texto,
    fontSize: letra.normal,
    lineHeight: entrelinha.normal,
  },
  // in the browser the link's box reaches 48 high, above and below its words, on a line of its own
  // height; the text around it stays where it was
  link: {
    color: cores.marca,
    textDecorationLine: 'underline',
    ...Platform.select({ web: { paddingVertical: espaco.normal }, default: {} }),
  },
  erro: { color: cores.alerta, marginTop: espaco.medio },
  botao: { marginTop: espaco.normal, borderRadius: 24 },
  // 52 high, as before buttons' labels took 14 above and below: the same 8 more than the rest
  botaoConteudo: { paddingVertical: espaco.fio },
});
