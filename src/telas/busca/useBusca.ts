import { useCallback, useEffect, useMemo, useState } from 'react';

import { useApi } from '../../api';
import type { JsonObject } from '../../json';
import { abrirEsperando, useNavegacao, useVivo } from '../../navegacao';
import { lerAreaDeTransferencia } from '../../platform/clipboard';
import {
  lerPermissaoLocalizacao,
  pedirPermissaoLocalizacao,
  posicaoAtual,
  ultimaPosicao,
} from '../../platform/location';
import { prefs, type Recente } from '../../store/prefs';
import { podeGerar, type PropsAbaBusca } from './AbaBusca';
import { _usarLocalizacao } from './localizacao';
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

  const [_car, setCar] = useState('');
  const [_recentes, setRecentes] = useState<Recente[]>([]);
  const [_status, setStatus] = useState<string | null>(null);
  const [_carregando, setCarregando] = useState(false);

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

  useEffect(() => {
    void _loadRecent({ prefs, alive, tela: { setRecentes } });
  }, [alive]);

  const gerar = useCallback(() => {
    if (podeGerar(_car, _carregando)) void iniciar({ cod: _car });
  }, [_car, _carregando, iniciar]);

  const abrir = useCallback((cod: string) => void iniciar({ cod }), [iniciar]);

  const usarLocalizacao = useCallback(() => {
    void _usarLocalizacao({
      localizacao,
      run: iniciar,
      ocupado: iniciar.ocupado,
      alive,
      tela: { setStatus },
    });
  }, [iniciar, alive]);

  const colar = useCallback(() => {
    void lerAreaDeTransferencia().then((texto) => {
      if (texto !== null && alive()) setCar(texto.trim());
    });
  }, [alive]);

  return {
    props: {
      car: _car,
      setCar,
      recentes: _recentes,
      status: _status,
      carregando: _carregando,
      gerar,
      usarLocalizacao,
      colar,
      abrirRecente: abrir,
    },
    abrir,
  };
}
