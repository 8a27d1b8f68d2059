import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type TextInput as CampoDeTexto } from 'react-native';
import { Button, HelperText, Menu, Text, TouchableRipple } from 'react-native-paper';

import { enderecos, useApi, type TrovikApi } from '../../api';
import { useNavegacao, useRetorno, useVivo } from '../../navegacao';
import { abrirLink } from '../../platform/links';
import { aoTeclar, focar, tecladoEmail } from '../../platform/teclas';
import { useFecharAoVoltar } from '../../platform/voltar';
import { prefs } from '../../store/prefs';
import { cores, medidas, tema } from '../../theme';
import { FormularioRolavel } from '../../ui/FormularioRolavel';
import { aria } from '../../ui/aria';
import { CaixaMarcar } from '../../ui/CaixaMarcar';
import { Icone } from '../../ui/Icone';
import { CampoTexto } from '../../ui/CampoTexto';
import { _enviar, PAPEIS, PRECISA_ACEITE, type ErrosCampos } from './enviar';

function rotuloDoPapel(chave: string): string {
  return PAPEIS.find((p) => p.chave === chave)?.rotulo ?? chave;
}

function abrirPrivacidade(api: TrovikApi): void {
  api
    .base()
    .then((base) => abrirLink(enderecos.privacidade(base)))
    .catch(() => undefined);
}

/** The ids of the messages that describe the fields in error, and of the consent message. */
const ID_ERRO = { nome: 'erro-nome', whatsapp: 'erro-whatsapp', aceite: 'erro-aceite' } as const;

/**
 * Ties a field to its message: marked invalid and described by the message while it has one
 * (react-native-web writes both attributes into the page; phones read the message after it).
 */
function ligarErro(campo: keyof typeof ID_ERRO, mensagem: string | undefined | null): object {
  if (mensagem === undefined || mensagem === null) return {};
  return { 'aria-invalid': true, 'aria-describedby': ID_ERRO[campo] };
}

/** Enter (the keyboard's "next") in a field moves on to the next control, given by its ref. */
function seguir(proximo: () => RefObject<{ focus(): void } | null>): object {
  return {
    returnKeyType: 'next',
    submitBehavior: 'submit',
    onSubmitEditing: () => proximo().current?.focus(),
  };
}

/** A field's message under it, or just the gap to the next field. */
function MensagemCampo({ id, texto }: { id?: string; texto?: string }) {
  if (texto === undefined) return <View style={estilos.espaco} />;
  return (
    <HelperText id={id} type="error" visible style={estilos.ajuda}>
      {texto}
    </HelperText>
  );
}

/**
 * The open role menu: one menu of five items, the current one marked, focus on it when it opens;
 * the arrow keys, Home and End move between the items, Enter or Space chooses, Tab (Shift+Tab)
 * closes it and goes on to the next (the previous) control. Only the item with
 * focus is in the Tab order: Paper's menu, once its opening animation ends, focuses the first
 * item in the Tab order it finds, and on a slow phone that comes after the first key presses.
 */
function MenuPapel({
  atual,
  escolher,
  seguir,
  recuar,
}: {
  atual: string;
  escolher(chave: string): void;
  /** Tab: the menu closes and the focus moves on past the role button. */
  seguir(): void;
  /** Shift+Tab: the menu closes and the focus goes back to the control before the button. */
  recuar(): void;
}) {
  const itens = useRef<(View | null)[]>([]);
  const [foco, setFoco] = useState(() =>
    Math.max(
      0,
      PAPEIS.findIndex((p) => p.chave === atual),
    ),
  );
  useEffect(() => focar(itens.current[foco]), [foco]);
  const ir = (i: number) => setFoco((i + PAPEIS.length) % PAPEIS.length);
  return (
    <View
      accessibilityRole="menu"
      accessibilityLabel="Quem é você"
      {...aoTeclar({
        ArrowDown: () => ir(foco + 1),
        ArrowUp: () => ir(foco - 1),
        Home: () => ir(0),
        End: () => ir(PAPEIS.length - 1),
        Tab: seguir,
        'Shift+Tab': recuar,
      })}
    >
      {PAPEIS.map((p, i) => {
        const escolhido = p.chave === atual;
        return (
          <TouchableRipple
            key={p.chave}
            ref={(v: View | null) => {
              itens.current[i] = v;
            }}
            accessibilityRole="menuitem"
            // a pressable in the browser is in the Tab order whatever `focusable` says
            tabIndex={i === foco ? 0 : -1}
            accessibilityState={{ selected: escolhido }}
            {...aria({ 'aria-current': escolhido })}
            onPress={() => escolher(p.chave)}
            {...aoTeclar({ ' ': () => escolher(p.chave) })}
            style={estilos.papelItem}
          >
            <View style={estilos.papelItemLinha}>
              <View style={estilos.papelItemMarca}>
                {escolhido ? <Icone name="check" size={20} color={cores.marca} /> : null}
              </View>
              <Text style={estilos.papelItemTexto}>{p.rotulo}</Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/** The registration form; closes handing true back after a successful registration. */
export function CadastroPage({ retorno }: { retorno?: string }) {
  const api = useApi();
  const nav = useNavegacao();
  const devolver = useRetorno<boolean>(retorno);
  const alive = useVivo();

  const [_nome, setNome] = useState('');
  const [_whatsapp, setWhatsapp] = useState('');
  const [_email, setEmail] = useState('');
  const [_cidade, setCidade] = useState('');
  const [_papel, setPapel] = useState<string>('proprietario');
  const [_aceite, setAceite] = useState(false);
  const [_enviando, setEnviandoTela] = useState(false);
  const [_erro, setErro] = useState<string | null>(null);
  const [erros, setErros] = useState<ErrosCampos>({});
  const [menuAberto, setMenuAberto] = useState(false);
  // the list opens as wide as the button that shows the role, so that long labels fit
  const [larguraPapel, setLarguraPapel] = useState<number | undefined>(undefined);
  // a second press before the disabled button is drawn must not send twice
  const emCurso = useRef(false);
  const setEnviando = useCallback((v: boolean) => {
    emCurso.current = v;
    setEnviandoTela(v);
  }, []);

  // On a failed "Continuar" the focus goes to the first field in error (or the consent box),
  // once the screen shows the messages that describe them.
  const campoNome = useRef<CampoDeTexto>(null);
  const campoWhatsapp = useRef<CampoDeTexto>(null);
  const campoEmail = useRef<CampoDeTexto>(null);
  const campoCidade = useRef<CampoDeTexto>(null);
  const caixaAceite = useRef<View>(null);
  const [pedidoFoco, setPedidoFoco] = useState<{ alvo: 'nome' | 'whatsapp' | 'aceite' } | null>(
    null,
  );
  useEffect(() => {
    if (pedidoFoco === null) return;
    if (pedidoFoco.alvo === 'aceite') focar(caixaAceite.current);
    else (pedidoFoco.alvo === 'nome' ? campoNome : campoWhatsapp).current?.focus();
  }, [pedidoFoco]);
  const mostrarErros = useCallback((e: ErrosCampos) => {
    setErros(e);
    if (e.nome !== undefined) setPedidoFoco({ alvo: 'nome' });
    else if (e.whatsapp !== undefined) setPedidoFoco({ alvo: 'whatsapp' });
  }, []);
  const mostrarErro = useCallback((e: string | null) => {
    setErro(e);
    if (e === PRECISA_ACEITE) setPedidoFoco({ alvo: 'aceite' });
  }, []);

  // what the name field holds when the id has been stored, not when the button was pressed
  const nomeAgora = useRef(_nome);
  useEffect(() => {
    nomeAgora.current = _nome;
  }, [_nome]);

  const enviar = useCallback(async () => {
    if (emCurso.current) return;
    await _enviar(
      {
        nome: _nome,
        whatsapp: _whatsapp,
        email: _email,
        cidade: _cidade,
        papel: _papel,
        aceite: _aceite,
      },
      {
        api,
        prefs,
        nomeAtual: () => nomeAgora.current,
        concluir: () => {
          devolver(true);
          if (nav.canGoBack()) nav.goBack();
        },
        alive,
        tela: { setErros: mostrarErros, setErro: mostrarErro, setEnviando },
      },
    );
  }, [
    _nome,
    _whatsapp,
    _email,
    _cidade,
    _papel,
    _aceite,
    api,
    setEnviando,
    mostrarErros,
    mostrarErro,
    devolver,
    nav,
    alive,
  ]);

  const alternarAceite = useCallback(() => setAceite((a) => !a), []);

  // Closing the menu, by a choice or not, gives keyboard focus back to the role button; leaving
  // it with Tab moves on to the consent box, the control after the button, and with Shift+Tab
  // back to the city, the one before it.
  const tocavelPapel = useRef<View>(null);
  const focoAoFechar = useRef<'papel' | 'seguinte' | 'anterior' | null>(null);
  const fecharMenu = useCallback(() => {
    focoAoFechar.current = 'papel';
    setMenuAberto(false);
  }, []);
  // Paper's menu closes on the back action but lets it go on to the navigator, which would close
  // the form too
  useFecharAoVoltar(menuAberto, fecharMenu);
  const sairDoMenu = useCallback((para: 'seguinte' | 'anterior') => {
    focoAoFechar.current = para;
    setMenuAberto(false);
  }, []);
  useEffect(() => {
    const para = focoAoFechar.current;
    if (menuAberto || para === null) return;
    focoAoFechar.current = null;
    if (para === 'anterior') campoCidade.current?.focus();
    else focar((para === 'papel' ? tocavelPapel : caixaAceite).current);
  }, [menuAberto]);

  const botaoPapel = (
    <Button
      onLayout={(e) => setLarguraPapel(e.nativeEvent.layout.width)}
      mode="outlined"
      icon="menu-down"
      onPress={() => setMenuAberto(true)}
      accessibilityLabel={`Quem é você: ${rotuloDoPapel(_papel)}`}
      accessibilityHint="Escolher quem você é"
      touchableRef={tocavelPapel as React.RefObject<View>}
      {...aria({ 'aria-haspopup': 'menu' })}
      style={estilos.papel}
      contentStyle={estilos.papelConteudo}
      labelStyle={estilos.papelRotulo}
      textColor={cores.textoForte}
    >
      {rotuloDoPapel(_papel)}
    </Button>
  );

  return (
    <FormularioRolavel contentContainerStyle={estilos.conteudo}>
      <Text style={estilos.intro}>
        O Trovik básico é gratuito. Para gerar, precisamos saber quem está pedindo. Uma pessoa da
        equipe pode entrar em contato pelo WhatsApp.
      </Text>

      <CampoTexto
        ref={campoNome}
        rotulo="Nome completo"
        value={_nome}
        onChangeText={setNome}
        autoComplete="name"
        {...seguir(() => campoWhatsapp)}
        error={erros.nome !== undefined}
        {...ligarErro('nome', erros.nome)}
        style={estilos.campo}
      />
      <MensagemCampo id={ID_ERRO.nome} texto={erros.nome} />

      <CampoTexto
        ref={campoWhatsapp}
        rotulo="WhatsApp (DDD + número)"
        value={_whatsapp}
        onChangeText={setWhatsapp}
        keyboardType="phone-pad"
        autoComplete="tel"
        {...seguir(() => campoEmail)}
        error={erros.whatsapp !== undefined}
        {...ligarErro('whatsapp', erros.whatsapp)}
        style={estilos.campo}
      />
      <MensagemCampo id={ID_ERRO.whatsapp} texto={erros.whatsapp} />

      <CampoTexto
        ref={campoEmail}
        rotulo="E-mail (opcional)"
        value={_email}
        onChangeText={setEmail}
        {...tecladoEmail}
        autoCapitalize="none"
        autoComplete="email"
        {...seguir(() => campoCidade)}
        style={estilos.campo}
      />
      <MensagemCampo />

      <CampoTexto
        ref={campoCidade}
        rotulo="Cidade"
        value={_cidade}
        onChangeText={setCidade}
        {...seguir(() => tocavelPapel)}
        style={estilos.campo}
      />
      <MensagemCampo />

      {/* The menu is mounted only while open: Paper's menu runs a closing animation when it
          mounts, and an opening tapped before that ends would be undone by it. */}
      {menuAberto ? (
        <Menu
          visible
          onDismiss={fecharMenu}
          overlayAccessibilityLabel="Fechar menu"
          anchorPosition="bottom"
          contentStyle={larguraPapel !== undefined ? { width: larguraPapel } : undefined}
          anchor={botaoPapel}
        >
          <MenuPapel
            atual={_papel}
            escolher={(chave) => {
              setPapel(chave);
              fecharMenu();
            }}
            seguir={() => sairDoMenu('seguinte')}
            recuar={() => sairDoMenu('anterior')}
          />
        </Menu>
      ) : (
        botaoPapel
      )}

      <View style={estilos.aceite}>
        <CaixaMarcar
          ref={caixaAceite}
          rotulo="Li e aceito a política de privacidade"
          marcada={_aceite}
          onPress={alternarAceite}
          erro={_erro === PRECISA_ACEITE ? ID_ERRO.aceite : undefined}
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
          id={_erro === PRECISA_ACEITE ? ID_ERRO.aceite : undefined}
          accessibilityLiveRegion="assertive"
          role="alert"
          style={estilos.erro}
        >
          {_erro}
        </Text>
      ) : null}

      <Button
        mode="contained"
        buttonColor={cores.marca}
        onPress={() => void enviar()}
        disabled={_enviando}
        style={estilos.botao}
        contentStyle={estilos.botaoConteudo}
      >
        {_enviando ? 'Enviando…' : 'Continuar'}
      </Button>
    </FormularioRolavel>
  );
}

const estilos = StyleSheet.create({
  conteudo: { paddingHorizontal: medidas.margemTela, paddingTop: 8, paddingBottom: 32 },
  intro: { color: cores.texto, fontSize: 15, lineHeight: 21, marginBottom: 16 },
  campo: { backgroundColor: cores.superficie },
  ajuda: { color: cores.alerta, marginBottom: 4 },
  espaco: { height: 12 },
  // the text fields' outline: over 4:1 against the page, where a control's border needs 3:1
  papel: { borderRadius: 4, borderColor: tema.colors.outline, backgroundColor: cores.superficie },
  papelConteudo: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    minHeight: 50,
  },
  papelRotulo: { fontSize: 15, textAlign: 'left', flexShrink: 1, marginHorizontal: 16 },
  papelItem: { maxWidth: '100%', paddingVertical: 12, paddingHorizontal: 12 },
  papelItemLinha: { flexDirection: 'row', alignItems: 'center' },
  papelItemMarca: { width: 20, marginRight: 12 },
  papelItemTexto: { flex: 1, fontSize: 14, lineHeight: 20, color: cores.textoForte },
  aceite: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  aceiteTexto: { flex: 1, color: cores.texto, fontSize: 14, lineHeight: 20 },
  link: { color: cores.marca, textDecorationLine: 'underline' },
  erro: { color: cores.alerta, marginTop: 12 },
  botao: { marginTop: 16, borderRadius: 24 },
  botaoConteudo: { paddingVertical: 6 },
});
