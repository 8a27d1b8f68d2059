import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TouchableRipple } from 'react-native-paper';

import type { Recente } from '../../store/preferencias';
import { cores, entrelinha, espaco, fonteMono, letra, medidas } from '../../tema';
import { cabecalho } from '../../ui/aria';
import { LinhaDeStatus } from '../../ui/LinhaDeStatus';
import { ParteSecundaria } from '../../ui/ParteSecundaria';
import { CampoCar } from './CampoCar';

export { ROTULO_CAR } from './CampoCar';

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

      <BotaoDaLocalizacao carregando={carregando} usarLocalizacao={usarLocalizacao} />
    </>
  );
});

/** The position button, which follows the busy flag alone: the text typed does not reach it. */
const BotaoDaLocalizacao = memo(function BotaoDaLocalizacao({
  carregando,
  usarLocalizacao,
}: Pick<PropsAbaBusca, 'carregando' | 'usarLocalizacao'>) {
  return (
    <ParteSecundaria>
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
    </ParteSecundaria>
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
    <ParteSecundaria>
      <Text style={estilos.intro}>
        Diagnóstico ambiental do seu imóvel rural, a partir do CAR e de 30 bases públicas.
      </Text>
    </ParteSecundaria>
  );
});

const ComoFunciona = memo(function ComoFunciona() {
  return (
    <ParteSecundaria>
      <View style={estilos.secao}>
        <Text style={estilos.comoTitulo} {...cabecalho(2)}>
          Como funciona
        </Text>
        <Text style={estilos.comoTexto}>
          Você informa o CAR (ou usa a localização estando no imóvel). O sistema cruza o polígono
          com SICAR, INEA, CNUC, ICMBio, IBAMA, FUNAI, INPE, MapBiomas 1985–2023, relevo e imagem
          Sentinel-2, e devolve Reserva Legal, APP, vegetação, sobreposições e riscos, com laudo em
          PDF. Ninguém conversa com robô: se precisar de gente, a equipe liga.
        </Text>
      </View>
    </ParteSecundaria>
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
