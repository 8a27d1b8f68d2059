import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Menu, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { enderecos, useApi, type TrovikApi } from '../../api';
import { useNavegacao, useRetorno, useVivo } from '../../navegacao';
import { abrirLink } from '../../platform/links';
import { aoTeclar, focar, tecladoEmail } from '../../platform/teclas';
import { prefs } from '../../store/prefs';
import { cores, medidas } from '../../theme';
import { FormularioRolavel } from '../../ui/FormularioRolavel';
import { aria } from '../../ui/aria';
import { CaixaMarcar } from '../../ui/CaixaMarcar';
import { Icone } from '../../ui/Icone';
import { _enviar, PAPEIS, type ErrosCampos } from './enviar';

function rotuloDoPapel(chave: string): string {
  return PAPEIS.find((p) => p.chave === chave)?.rotulo ?? chave;
}

function abrirPrivacidade(api: TrovikApi): void {
  api
    .base()
    .then((base) => abrirLink(enderecos.privacidade(base)))
    .catch(() => undefined);
}

/** A field's message under it, or just the gap to the next field. */
function MensagemCampo({ texto }: { texto?: string }) {
  if (texto === undefined) return <View style={estilos.espaco} />;
  return (
    <HelperText type="error" visible style={estilos.ajuda}>
      {texto}
    </HelperText>
  );
}

/**
 * The open role menu: one menu of five items, the current one marked, focus on it when it opens;
 * the arrow keys, Home and End move between the items, Enter or Space chooses. Only the item with
 * focus is in the Tab order: Paper's menu, once its opening animation ends, focuses the first
 * item in the Tab order it finds, and on a slow phone that comes after the first key presses.
 */
function MenuPapel({ atual, escolher }: { atual: string; escolher(chave: string): void }) {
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
        tela: { setErros, setErro, setEnviando },
      },
    );
  }, [_nome, _whatsapp, _email, _cidade, _papel, _aceite, api, setEnviando, devolver, nav, alive]);

  const alternarAceite = useCallback(() => setAceite((a) => !a), []);

  // Closing the menu, by a choice or not, gives keyboard focus back to the role button.
  const tocavelPapel = useRef<View>(null);
  const devolverFoco = useRef(false);
  const fecharMenu = useCallback(() => {
    devolverFoco.current = true;
    setMenuAberto(false);
  }, []);
  useEffect(() => {
    if (menuAberto || !devolverFoco.current) return;
    devolverFoco.current = false;
    focar(tocavelPapel.current);
  }, [menuAberto]);

  const botaoPapel = (
    <Button
      onLayout={(e) => setLarguraPapel(e.nativeEvent.layout.width)}
      mode="outlined"
      icon="menu-down"
      onPress={() => setMenuAberto(true)}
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

      <TextInput
        mode="outlined"
        label="Nome completo"
        accessibilityLabel="Nome completo"
        value={_nome}
        onChangeText={setNome}
        autoComplete="name"
        error={erros.nome !== undefined}
        style={estilos.campo}
      />
      <MensagemCampo texto={erros.nome} />

      <TextInput
        mode="outlined"
        label="WhatsApp (DDD + número)"
        accessibilityLabel="WhatsApp (DDD + número)"
        value={_whatsapp}
        onChangeText={setWhatsapp}
        keyboardType="phone-pad"
        autoComplete="tel"
        error={erros.whatsapp !== undefined}
        style={estilos.campo}
      />
      <MensagemCampo texto={erros.whatsapp} />

      <TextInput
        mode="outlined"
        label="E-mail (opcional)"
        accessibilityLabel="E-mail (opcional)"
        value={_email}
        onChangeText={setEmail}
        {...tecladoEmail}
        autoCapitalize="none"
        autoComplete="email"
        style={estilos.campo}
      />
      <MensagemCampo />

      <TextInput
        mode="outlined"
        label="Cidade"
        accessibilityLabel="Cidade"
        value={_cidade}
        onChangeText={setCidade}
        style={estilos.campo}
      />
      <MensagemCampo />

      {/* The menu is mounted only while open: Paper's menu runs a closing animation when it
          mounts, and an opening tapped before that ends would be undone by it. */}
      {menuAberto ? (
        <Menu
          visible
          onDismiss={fecharMenu}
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
          />
        </Menu>
      ) : (
        botaoPapel
      )}

      <View style={estilos.aceite}>
        <CaixaMarcar
          rotulo="Li e aceito a política de privacidade"
          marcada={_aceite}
          onPress={alternarAceite}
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

      {_erro !== null ? <Text style={estilos.erro}>{_erro}</Text> : null}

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
  papel: { borderRadius: 4, borderColor: cores.borda, backgroundColor: cores.superficie },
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
