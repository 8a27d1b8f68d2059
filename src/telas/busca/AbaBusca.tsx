import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Icon, Text, TextInput, TouchableRipple } from 'react-native-paper';

import type { Recente } from '../../store/preferencias';
import { cores, entrelinha, espaco, fonteMono, letra, medidas } from '../../tema';
import { cabecalho } from '../../ui/aria';
import { LinhaDeStatus } from '../../ui/LinhaDeStatus';
import { CampoTexto } from '../../ui/CampoTexto';

export interface PropsAbaBusca {
  car: string;
  setCar(texto: string): void;
  recentes: Recente[];
  status: string | null;
  carregando: boolean;
  /** The way on from the status line, when it is the system's settings of the app. */
  abrirConfiguracoes: (() => void) | null;
  /** Starts the request for the field's text (the generate button and the keyboard's submit). */
  gerar(): void;
  usarLocalizacao(): void;
  colar(): void;
  abrirRecente(cod: string): void;
}

/** The CAR field's label, also its accessible name. */
export const ROTULO_CAR = 'Número do CAR';

/** The room the paste button takes at the field's end. */
const BOTAO_COLAR = 56;
/** Room the outlined field leaves for its text: the side padding and the paste button. */
const MARGENS_CAMPO = 16 + BOTAO_COLAR;
/** A monospace character is about 0.6 of the font size wide; a little more, to lean wide. */
const LARGURA_MONO = 0.62;

/** The length of a CAR number: UF, the municipality's code and 32 hexadecimal digits. */
const CAR_INTEIRO = 43;
/** Below this a CAR number no longer reads well on one line: it takes two or more instead. */
const MENOR_TAMANHO = 11;

/**
 * How the CAR field shows its text, so that a whole CAR number stays in sight on a narrow screen,
 * zoomed or with large system text: on one line at size 15 while the text fits, at a smaller size
 * when it would not; where even a smallest size would not hold a whole number on one line, the
 * field has as many lines as a whole number needs at size 13 (decided by the width alone, so the
 * field never changes kind while one types). Sizes are given before the system's font scale,
 * which the phone applies.
 */
function formaCampoCar(
  texto: string,
  largura: number,
  escala = 1,
): { tamanho: number; linhas: number } {
  const espaco = largura - MARGENS_CAMPO;
  if (espaco <= 0) return { tamanho: 15, linhas: 1 };
  const cabe = (n: number) => espaco / (LARGURA_MONO * n * escala);
  if (cabe(CAR_INTEIRO) < MENOR_TAMANHO) {
    const porLinha = Math.max(1, Math.floor(espaco / (LARGURA_MONO * 13 * escala)));
    // one line more than the characters need: a line may break early, after a hyphen
    return { tamanho: 13, linhas: Math.ceil(CAR_INTEIRO / porLinha) + 1 };
  }
  if (texto.length === 0) return { tamanho: 15, linhas: 1 };
  const tamanho = Math.floor(cabe(texto.length) * 10) / 10;
  return { tamanho: Math.max(MENOR_TAMANHO, Math.min(15, tamanho)), linhas: 1 };
}

/** The generate button follows the field: enabled when idle and the text is not blank. */
export function podeGerar(car: string, carregando: boolean): boolean {
  return !carregando && car.trim() !== '';
}

const LinhaRecente = memo(function LinhaRecente({
  item,
  abrir,
}: {
  item: Recente;
  abrir(cod: string): void;
}) {
  return (
    <TouchableRipple
      onPress={() => abrir(item.cod)}
      accessibilityRole="button"
      accessibilityLabel={`${item.titulo}, ${item.cod}`}
      style={estilos.recente}
    >
      <View style={estilos.recenteLinha}>
        <View style={estilos.recenteTextos}>
          <Text style={estilos.recenteTitulo}>{item.titulo}</Text>
          <Text style={estilos.recenteCod}>{item.cod}</Text>
        </View>
        <Icon source="chevron-right" size={22} color={cores.textoSuave} />
      </View>
    </TouchableRipple>
  );
});

/**
 * The CAR field with its paste button. Drawn again only when its own props change (the text, as
 * one types or pastes), not when the status line or the busy flag do.
 */
const CampoCar = memo(function CampoCar({
  car,
  setCar,
  gerar,
  colar,
}: Pick<PropsAbaBusca, 'car' | 'setCar' | 'gerar' | 'colar'>) {
  const aoMudar = useCallback((t: string) => setCar(t), [setCar]);
  const { fontScale, width } = useWindowDimensions();
  // until its first layout, the width the text box (the field less its paste button) has in the
  // tab's column (the window, at most the column's width, less the tab's margins): the field has
  // its kind from its first frame on, and keeps the focus it may take at once
  const [larguraCampo, setLarguraCampo] = useState(
    () => Math.min(width, medidas.larguraColuna) - 2 * medidas.margemTela - BOTAO_COLAR,
  );
  const forma = formaCampoCar(car, larguraCampo, fontScale > 0 ? fontScale : 1);
  return (
    <CampoTexto
      rotulo={ROTULO_CAR}
      placeholder="RJ-3301603-…"
      value={car}
      onChangeText={aoMudar}
      autoCapitalize="characters"
      autoCorrect={false}
      autoComplete="off"
      returnKeyType="go"
      onSubmitEditing={gerar}
      contentStyle={[estilos.campoTexto, { fontSize: forma.tamanho }]}
      multiline={forma.linhas > 1}
      numberOfLines={forma.linhas > 1 ? forma.linhas : undefined}
      // on several lines, the keyboard's submit still generates instead of starting a new line
      blurOnSubmit={forma.linhas > 1 ? true : undefined}
      submitBehavior={forma.linhas > 1 ? 'blurAndSubmit' : undefined}
      style={estilos.campo}
      onLayout={(e) => {
        // a hidden tab (another tab, or a screen stacked over the frame) is laid out at 0 wide:
        // that is no width of the field's, which keeps the kind it had when it comes back
        const w = e.nativeEvent.layout.width;
        if (w > 0) setLarguraCampo(w);
      }}
      right={
        <TextInput.Icon
          icon="content-paste"
          accessibilityLabel="Colar"
          onPress={colar}
          forceTextInputFocus={false}
          style={estilos.colar}
        />
      }
    />
  );
});

/** The generate and position buttons, which follow the busy flag (and the field's text). */
const Botoes = memo(function Botoes({
  gerarAtivo,
  carregando,
  gerar,
  usarLocalizacao,
}: { gerarAtivo: boolean } & Pick<PropsAbaBusca, 'carregando' | 'gerar' | 'usarLocalizacao'>) {
  return (
    <>
      <Button
        mode="contained"
        icon="search-web"
        buttonColor={cores.marca}
        onPress={gerar}
        disabled={!gerarAtivo}
        style={estilos.botao}
        contentStyle={estilos.botaoConteudo}
        labelStyle={estilos.botaoRotulo}
      >
        Gerar Trovik
      </Button>

      <Button
        mode="outlined"
        icon="crosshairs-gps"
        onPress={usarLocalizacao}
        disabled={carregando}
        style={estilos.botao}
        contentStyle={estilos.botaoConteudo}
      >
        Estou no imóvel: usar minha localização
      </Button>
    </>
  );
});

/** The recent section, only when the list is not empty. */
const Recentes = memo(function Recentes({
  recentes,
  abrir,
}: {
  recentes: Recente[];
  abrir(cod: string): void;
}) {
  if (recentes.length === 0) return null;
  return (
    <View style={estilos.secao}>
      <Text style={estilos.cabecalho} {...cabecalho(2)}>
        RECENTES
      </Text>
      {recentes.map((r, i) => (
        <LinhaRecente key={`${i}|${r.cod}`} item={r} abrir={abrir} />
      ))}
    </View>
  );
});

/** The texts that never change: the introduction above the field and the help below the list. */
const Introducao = memo(function Introducao() {
  return (
    <Text style={estilos.intro}>
      Diagnóstico ambiental do seu imóvel rural, a partir do CAR e de 30 bases públicas.
    </Text>
  );
});

const ComoFunciona = memo(function ComoFunciona() {
  return (
    <View style={estilos.secao}>
      <Text style={estilos.comoTitulo} {...cabecalho(2)}>
        Como funciona
      </Text>
      <Text style={estilos.comoTexto}>
        Você informa o CAR (ou usa a localização estando no imóvel). O sistema cruza o polígono com
        SICAR, INEA, CNUC, ICMBio, IBAMA, FUNAI, INPE, MapBiomas 1985–2023, relevo e imagem
        Sentinel-2, e devolve Reserva Legal, APP, vegetação, sobreposições e riscos, com laudo em
        PDF. Ninguém conversa com robô: se precisar de gente, a equipe liga.
      </Text>
    </View>
  );
});

/**
 * The search tab: CAR field, generate and position buttons, status line, recent list, help. Each
 * part is drawn again only when what it shows changes: a new status or the busy flag redraws the
 * status line and the buttons, and nothing else.
 */
export const AbaBusca = memo(function AbaBusca({
  car,
  setCar,
  recentes,
  status,
  carregando,
  abrirConfiguracoes,
  gerar,
  usarLocalizacao,
  colar,
  abrirRecente,
}: PropsAbaBusca) {
  return (
    <ScrollView
      contentContainerStyle={estilos.conteudo}
      keyboardShouldPersistTaps="handled"
      style={estilos.rolagem}
    >
      <Introducao />
      <CampoCar car={car} setCar={setCar} gerar={gerar} colar={colar} />
      <Botoes
        gerarAtivo={podeGerar(car, carregando)}
        carregando={carregando}
        gerar={gerar}
        usarLocalizacao={usarLocalizacao}
      />
      {status !== null ? (
        <LinhaDeStatus
          texto={status}
          carregando={carregando}
          acao={
            abrirConfiguracoes === null
              ? undefined
              : { rotulo: 'Abrir configurações', aoTocar: abrirConfiguracoes }
          }
        />
      ) : null}
      <Recentes recentes={recentes} abrir={abrirRecente} />
      <ComoFunciona />
    </ScrollView>
  );
});

const estilos = StyleSheet.create({
  rolagem: { flex: 1 },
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
  // a touch target of 48 around the icon of 24
  colar: { margin: 0, width: 48, height: 48, borderRadius: 24 },
  campoTexto: { fontFamily: fonteMono, fontSize: letra.destaque },
  botao: { marginTop: espaco.medio, borderRadius: 24 },
  // 52 high, as before buttons' labels took 14 above and below: the same 8 more than the rest
  botaoConteudo: { paddingVertical: espaco.fio },
  botaoRotulo: { fontSize: letra.grande },
  secao: { marginTop: espaco.grandeMais },
  cabecalho: {
    fontSize: letra.miuda,
    fontWeight: '600',
    letterSpacing: 1.2,
    color: cores.textoSuave,
    marginBottom: espaco.minimo,
  },
  recente: {
    paddingVertical: espaco.pequenoMais,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: cores.borda,
  },
  recenteLinha: { flexDirection: 'row', alignItems: 'center' },
  recenteTextos: { flex: 1, marginRight: espaco.pequeno },
  recenteTitulo: { fontSize: letra.destaque, color: cores.textoForte },
  recenteCod: {
    fontFamily: fonteMono,
    fontSize: letra.miuda,
    color: cores.textoSuave,
    marginTop: espaco.fio,
  },
  comoTitulo: {
    fontWeight: 'bold',
    fontSize: letra.grande,
    color: cores.textoForte,
    marginBottom: espaco.minimoMais,
  },
  comoTexto: { color: cores.texto, fontSize: letra.normal, lineHeight: entrelinha.comoFunciona },
});

/** What only the tests reach. */
export const paraTestes = { formaCampoCar };
