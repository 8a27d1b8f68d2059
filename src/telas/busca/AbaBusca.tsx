import { memo, useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TextInput, TouchableRipple } from 'react-native-paper';

import type { Recente } from '../../store/prefs';
import { cores, fonteMono, medidas } from '../../theme';
import { StatusLine } from '../../ui/StatusLine';

export interface PropsAbaBusca {
  car: string;
  setCar(texto: string): void;
  recentes: Recente[];
  status: string | null;
  carregando: boolean;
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

/** The search tab: CAR field, generate and position buttons, status line, recent list, help. */
export function AbaBusca({
  car,
  setCar,
  recentes,
  status,
  carregando,
  gerar,
  usarLocalizacao,
  colar,
  abrirRecente,
}: PropsAbaBusca) {
  const aoMudar = useCallback((t: string) => setCar(t), [setCar]);
  return (
    <ScrollView
      contentContainerStyle={estilos.conteudo}
      keyboardShouldPersistTaps="handled"
      style={estilos.rolagem}
    >
      <Text style={estilos.intro}>
        Diagnóstico ambiental do seu imóvel rural, a partir do CAR e de 30 bases públicas.
      </Text>

      <TextInput
        mode="outlined"
        label="Número do CAR"
        accessibilityLabel="Número do CAR"
        placeholder="RJ-3301603-…"
        value={car}
        onChangeText={aoMudar}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="go"
        onSubmitEditing={gerar}
        contentStyle={estilos.campoTexto}
        style={estilos.campo}
        right={
          <TextInput.Icon
            icon="content-paste"
            accessibilityLabel="Colar"
            onPress={colar}
            forceTextInputFocus={false}
          />
        }
      />

      <Button
        mode="contained"
        icon="search-web"
        buttonColor={cores.marca}
        onPress={gerar}
        disabled={!podeGerar(car, carregando)}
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

      {status !== null ? <StatusLine texto={status} carregando={carregando} /> : null}

      {recentes.length > 0 ? (
        <View style={estilos.secao}>
          <Text style={estilos.cabecalho}>RECENTES</Text>
          {recentes.map((r, i) => (
            <LinhaRecente key={`${i}|${r.cod}`} item={r} abrir={abrirRecente} />
          ))}
        </View>
      ) : null}

      <View style={estilos.secao}>
        <Text style={estilos.comoTitulo}>Como funciona</Text>
        <Text style={estilos.comoTexto}>
          Você informa o CAR (ou usa a localização estando no imóvel). O sistema cruza o polígono
          com SICAR, INEA, CNUC, ICMBio, IBAMA, FUNAI, INPE, MapBiomas 1985–2023, relevo e imagem
          Sentinel-2, e devolve Reserva Legal, APP, vegetação, sobreposições e riscos, com laudo em
          PDF. Ninguém conversa com robô: se precisar de gente, a equipe liga.
        </Text>
      </View>
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  rolagem: { flex: 1 },
  conteudo: { paddingHorizontal: medidas.margemTela, paddingTop: 8, paddingBottom: 32 },
  intro: { color: cores.texto, fontSize: 15, lineHeight: 21, marginBottom: 16 },
  campo: { backgroundColor: cores.superficie },
  campoTexto: { fontFamily: fonteMono, fontSize: 15 },
  botao: { marginTop: 12, borderRadius: 24 },
  botaoConteudo: { paddingVertical: 6 },
  botaoRotulo: { fontSize: 16 },
  secao: { marginTop: 28 },
  cabecalho: {
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 1.2,
    color: cores.textoSuave,
    marginBottom: 4,
  },
  recente: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: cores.borda,
  },
  recenteLinha: { flexDirection: 'row', alignItems: 'center' },
  recenteTextos: { flex: 1, marginRight: 8 },
  recenteTitulo: { fontSize: 15, color: cores.textoForte },
  recenteCod: { fontFamily: fonteMono, fontSize: 12, color: cores.textoSuave, marginTop: 2 },
  comoTitulo: { fontWeight: 'bold', fontSize: 16, color: cores.textoForte, marginBottom: 6 },
  comoTexto: { color: cores.texto, fontSize: 14, lineHeight: 14 * 1.4 },
});
