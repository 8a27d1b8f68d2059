import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu, Text, TouchableRipple } from 'react-native-paper';

import { aoTeclar, focar } from '../../platform/teclas';
import { useFecharAoVoltar } from '../../platform/voltar';
import { cores, entrelinha, espaco, letra, tema } from '../../tema';
import { aria } from '../../ui/aria';
import { Icone } from '../../ui/Icone';
import { PAPEIS } from './enviar';

function rotuloDoPapel(chave: string): string {
  return PAPEIS.find((p) => p.chave === chave)?.rotulo ?? chave;
}

/**
 * The open role menu: one menu of five items, the current one marked, focus on it when it opens;
 * the arrow keys, Home and End move between the items, Enter or Space chooses, Tab (Shift+Tab)
 * closes it and goes on to the next (the previous) control. Only the item with
 * focus is in the Tab order: Paper's menu, once its opening animation ends, focuses the first
 * item in the Tab order it finds, and on a slow phone that comes after the first key presses.
 */
function ItensDoMenu({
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
            style={estilos.item}
          >
            <View style={estilos.itemLinha}>
              <View style={estilos.itemMarca}>
                {escolhido ? <Icone name="check" size={20} color={cores.marca} /> : null}
              </View>
              <Text style={estilos.itemTexto}>{p.rotulo}</Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/**
 * The role field: a button that shows the chosen role and opens the menu of roles. Closing the
 * menu, by a choice or not (the back action too, which closes the menu alone), gives keyboard
 * focus back to the button; leaving it with Tab moves on to `seguinte`, with Shift+Tab back to
 * `anterior`.
 */
export function CampoPapel({
  papel,
  escolher,
  botao,
  seguinte,
  anterior,
}: {
  papel: string;
  escolher(chave: string): void;
  /** The role button's pressable, for the field before it to move on to. */
  botao: RefObject<View | null>;
  seguinte(): void;
  anterior(): void;
}) {
  const [aberto, setAberto] = useState(false);
  // the list opens as wide as the button that shows the role, so that long labels fit
  const [largura, setLargura] = useState<number | undefined>(undefined);
  const focoAoFechar = useRef<'papel' | 'seguinte' | 'anterior' | null>(null);
  const fechar = useCallback((para: 'papel' | 'seguinte' | 'anterior' = 'papel') => {
    focoAoFechar.current = para;
    setAberto(false);
  }, []);
  const fecharNoBotao = useCallback(() => fechar('papel'), [fechar]);
  // Paper's menu closes on the back action but lets it go on to the navigator, which would close
  // the form too
  useFecharAoVoltar(aberto, fecharNoBotao);
  useEffect(() => {
    const para = focoAoFechar.current;
    if (aberto || para === null) return;
    focoAoFechar.current = null;
    if (para === 'papel') focar(botao.current);
    else (para === 'seguinte' ? seguinte : anterior)();
  }, [aberto, botao, seguinte, anterior]);

  const rotulo = rotuloDoPapel(papel);
  const botaoPapel = (
    <Button
      onLayout={(e) => setLargura(e.nativeEvent.layout.width)}
      mode="outlined"
      icon="menu-down"
      onPress={() => setAberto(true)}
      accessibilityLabel={`Quem é você: ${rotulo}`}
      accessibilityHint="Escolher quem você é"
      touchableRef={botao as RefObject<View>}
      {...aria({ 'aria-haspopup': 'menu' })}
      style={estilos.botao}
      contentStyle={estilos.botaoConteudo}
      labelStyle={estilos.botaoRotulo}
      textColor={cores.textoForte}
    >
      {rotulo}
    </Button>
  );
  // The menu is mounted only while open: Paper's menu runs a closing animation when it mounts,
  // and an opening tapped before that ends would be undone by it.
  if (!aberto) return botaoPapel;
  return (
    <Menu
      visible
      onDismiss={fecharNoBotao}
      overlayAccessibilityLabel="Fechar menu"
      anchorPosition="bottom"
      contentStyle={largura !== undefined ? { width: largura } : undefined}
      anchor={botaoPapel}
    >
      <ItensDoMenu
        atual={papel}
        escolher={(chave) => {
          escolher(chave);
          fechar('papel');
        }}
        seguir={() => fechar('seguinte')}
        recuar={() => fechar('anterior')}
      />
    </Menu>
  );
}

const estilos = StyleSheet.create({
  // the text fields' outline: over 4:1 against the page, where a control's border needs 3:1
  botao: { borderRadius: 4, borderColor: tema.colors.outline, backgroundColor: cores.superficie },
  botaoConteudo: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    minHeight: 50,
  },
  botaoRotulo: {
    fontSize: letra.destaque,
    textAlign: 'left',
    flexShrink: 1,
    marginHorizontal: espaco.normal,
  },
  item: {
    maxWidth: '100%',
    minHeight: 48,
    paddingVertical: espaco.medioMais,
    paddingHorizontal: espaco.medio,
  },
  itemLinha: { flexDirection: 'row', alignItems: 'center' },
  itemMarca: { width: 20, marginRight: espaco.medio },
  itemTexto: {
    flex: 1,
    fontSize: letra.normal,
    lineHeight: entrelinha.normal,
    color: cores.textoForte,
  },
});
