import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Banco = Database.Database;

export const CAMINHO_PADRAO_DB = path.resolve(__dirname, '..', 'data', 'trovik.db');

const ESQUEMA = `
CREATE TABLE IF NOT EXISTS cadastros (
  id TEXT PRIMARY KEY,
  nome TEXT NOT NULL,
  whatsapp TEXT NOT NULL,
  email TEXT,
  cidade TEXT NOT NULL,
  papel TEXT NOT NULL,
  origem TEXT,
  criado_em REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS interesses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cadastro_id TEXT NOT NULL REFERENCES cadastros(id),
  tipo TEXT NOT NULL,
  categoria TEXT NOT NULL,
  cod_imovel TEXT,
  quantidade_ha REAL,
  municipio TEXT,
  lon REAL,
  lat REAL,
  descricao TEXT,
  criado_em REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS monitorados (
  cadastro_id TEXT NOT NULL REFERENCES cadastros(id),
  cod_imovel TEXT NOT NULL,
  plano TEXT NOT NULL,
  ultima_verificacao REAL NOT NULL,
  criado_em REAL NOT NULL,
  PRIMARY KEY (cadastro_id, cod_imovel)
);
CREATE TABLE IF NOT EXISTS eventos (
  id TEXT PRIMARY KEY,
  cadastro_id TEXT NOT NULL,
  cod_imovel TEXT NOT NULL,
  tipo TEXT,
  fonte TEXT NOT NULL,
  severidade TEXT NOT NULL,
  data_evento TEXT,
  area_ha REAL,
  pct_imovel REAL,
  visto_em TEXT,
  evidencias TEXT NOT NULL,
  o_que_fazer TEXT,
  detalhe TEXT,
  criado_em REAL NOT NULL,
  FOREIGN KEY (cadastro_id, cod_imovel) REFERENCES monitorados(cadastro_id, cod_imovel)
);
CREATE INDEX IF NOT EXISTS eventos_por_imovel ON eventos (cadastro_id, cod_imovel);
CREATE TABLE IF NOT EXISTS jobs (
  id TEXT PRIMARY KEY,
  cod_imovel TEXT NOT NULL,
  cadastro_id TEXT NOT NULL REFERENCES cadastros(id),
  criado_em REAL NOT NULL
);
`;

/** Opens (and creates, with its folder) the database; ":memory:" gives a private one for tests. */
export function abrirBanco(arquivo: string = CAMINHO_PADRAO_DB): Banco {
  if (arquivo !== ':memory:') mkdirSync(path.dirname(path.resolve(arquivo)), { recursive: true });
  const db = new Database(arquivo);
  // WAL with NORMAL: a commit is not synced to disk, but what is committed survives a crash of
  // the process (the WAL is in the OS's hands); only a crash of the machine may lose the last ones.
  if (arquivo !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.exec(ESQUEMA);
  return db;
}
