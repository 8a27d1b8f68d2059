import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useApi } from '../../api';
import type { JsonObject } from '../../json';
import { abrirEsperando, useNavegacao, useVivo } from '../../navegacao';
import { lerAreaDeTransferencia } from '../../platform/areaTransferencia';
import { textoInicial, textoJaDigitado } from '../../platform/campoDaAbertura';
import { abrirConfiguracoesDoApp } from '../../platform/links';
import {
  lerPermissaoLocalizacao,
  pedirPermissaoLocalizacao,
  posicaoAtual,
  ultimaPosicao,
} from '../../platform/localizacao';
import { prefs, type Recente } from '../../store/preferencias';
import { podeGerar, ROTULO_CAR, type PropsAbaBusca } from './AbaBusca';
import { _usarLocalizacao, SEM_PERMISSAO } from './localizacao';
import { _garantirCadastro, _loadRecent, _run, umDeCadaVez, type Alvo } from './pedido';

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const localizacao = {
  lerPermissao: lerPermissaoLocalizacao,
  pedirPermissao: pedirPermissaoLocalizacao,
  posicaoAtual,
  ultimaPosicao,
};

/**
 * The search tab's state and actions, for the frame that shows the tab: the CAR field, the
 * recent list, the status line and the request under way. Called from the frame, so the state
 * lives as long as the frame does, across tab switches.
 */
export function useBusca(): { props: PropsAbaBusca; abrir(cod: string): void } {
  const api = useApi();
  const nav = useNavegacao();
  const alive = useVivo();

  // in the browser the page may have kept what was typed before it was loaded again
  const [inicial] = useState(() => textoInicial(ROTULO_CAR));
  const [_car, setCarEstado] = useState(inicial);
  // the field's text for the generate action, which thus stays the same function from one text to
  // the next and from one status to the next: the field and the buttons are not drawn again for it
  const carAtual = useRef(inicial);
  const setCar = useCallback((texto: string) => {
    carAtual.current = texto;
    setCarEstado(texto);
  }, []);
  const [_recentes, setRecentes] = useState<Recente[]>([]);
  const [_status, setStatus] = useState<string | null>(null);
  const [_carregando, setCarregando] = useState(false);
  const [oferecerConfiguracoes, setOferecerConfiguracoes] = useState(false);

  const iniciar = useMemo(
    () =>
      umDeCadaVez((alvo: Alvo) =>
        _run(alvo, {
          api,
          prefs,
          sleep: esperar,
          now: Date.now,
          garantirCadastro: () =>
            _garantirCadastro({
              api,
              abrirCadastro: () => abrirEsperando<boolean>(nav, 'Cadastro', {}),
            }),
          abrirResultado: (resultado: JsonObject) => nav.navigate('Resultado', { resultado }),
          alive,
          tela: { setCarregando, setStatus, setRecentes },
        }),
      ),
    [api, nav, alive],
  );

  // the page's first screen, rendered at build, becomes the app with what was typed into it (its
  // field is the same element: focus and caret stay where they were)
  useLayoutEffect(() => {
    const digitado = textoJaDigitado(ROTULO_CAR);
    if (digitado !== null && carAtual.current === '') setCar(digitado);
  }, [setCar]);

  useEffect(() => {
    void _loadRecent({ prefs, alive, tela: { setRecentes } });
  }, [alive]);

  // refused while a request runs, as the disabled button is (the flow's own guard covers that)
  const gerar = useCallback(() => {
    const car = carAtual.current;
    if (podeGerar(car, iniciar.ocupado())) void iniciar({ cod: car });
  }, [iniciar]);

  const abrir = useCallback((cod: string) => void iniciar({ cod }), [iniciar]);

  const usarLocalizacao = useCallback(() => {
    void _usarLocalizacao({
      localizacao,
      run: iniciar,
      ocupado: iniciar.ocupado,
      alive,
      tela: { setStatus, setOferecerConfiguracoes },
    });
  }, [iniciar, alive]);

  const abrirConfiguracoes = useCallback(() => void abrirConfiguracoesDoApp(), []);

  const colar = useCallback(() => {
    void lerAreaDeTransferencia().then((texto) => {
      if (texto !== null && alive()) setCar(texto.trim());
    });
  }, [alive, setCar]);

  return {
    props: {
      car: _car,
      setCar,
      recentes: _recentes,
      status: _status,
      carregando: _carregando,
      abrirConfiguracoes:
        _status === SEM_PERMISSAO && oferecerConfiguracoes ? abrirConfiguracoes : null,
      gerar,
      usarLocalizacao,
      colar,
      abrirRecente: abrir,
    },
    abrir,
  };
}
