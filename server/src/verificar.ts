/**
 * The daily verification of followed properties, run by hand: `npm run verificar`.
 * DB_PATH names the database (as for the server); CADASTRO_ID limits it to one registration.
 * Importing this file runs nothing: the verification itself is verificarMonitorados.
 */
import path from 'node:path';

import { abrirBanco, CAMINHO_PADRAO_DB } from './db';
import { verificarMonitorados } from './monitoramento';

export { verificarMonitorados } from './monitoramento';

/** "1 imóvel verificado, 4 eventos registrados": singular for one, plural otherwise (also for 0). */
function resumoVerificacao(imoveis: number, eventos: number): string {
  const contagem = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;
  return `${contagem(imoveis, 'imóvel verificado', 'imóveis verificados')}, ${contagem(eventos, 'evento registrado', 'eventos registrados')}`;
}

export function executar(env: Record<string, string | undefined> = process.env): string {
  const dbPath = env.DB_PATH ? path.resolve(env.DB_PATH) : CAMINHO_PADRAO_DB;
  const db = abrirBanco(dbPath);
  try {
    const r = verificarMonitorados(db, { cadastroId: env.CADASTRO_ID || undefined });
    return `Verificação concluída em ${dbPath}: ${resumoVerificacao(r.imoveis, r.eventos)}.`;
  } finally {
    db.close();
  }
}

if (require.main === module) console.log(executar());

/** For the tests of the verification's summary line. */
export const paraTestes = { resumoVerificacao };
