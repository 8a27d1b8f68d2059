/* eslint-disable import/no-duplicates -- the linter resolves a native twin to its .web file */
/*
 * Each web adapter must offer exactly what its native twin offers, with the same types: the rest
 * of the app is typechecked against the native file only, so without these lines a drifting
 * `x.web.ts` would still compile and fail in the browser. Types only: nothing here is bundled.
 */
import type * as AnimacoesNativo from './animacoes';
import type * as AnimacoesWeb from './animacoes.web';
import type * as AreaSeguraNativo from './areaSegura';
import type * as AreaSeguraWeb from './areaSegura.web';
import type * as BloqueioNativo from './bloqueio';
import type * as BloqueioWeb from './bloqueio.web';
import type * as HttpNativo from './http';
import type * as HttpWeb from './http.web';
import type * as LinksNativo from './links';
import type * as LinksWeb from './links.web';
import type * as OrdemNativo from './ordemDaLista';
import type * as OrdemWeb from './ordemDaLista.web';
import type * as NotificacoesNativo from './notificacoes';
import type * as NotificacoesWeb from './notificacoes.web';
import type * as SecretoNativo from './seguro';
import type * as SecretoWeb from './seguro.web';
import type * as PartidaNativo from './partida';
import type * as PartidaWeb from './partida.web';
import type * as PartilhaNativo from './compartilhar';
import type * as PartilhaWeb from './compartilhar.web';
import type * as RecargaNativo from './recarga';
import type * as RecargaWeb from './recarga.web';
import type * as TrabalhadorNativo from './trabalhador';
import type * as TrabalhadorWeb from './trabalhador.web';
import type * as VoltarNativo from './voltar';
import type * as VoltarWeb from './voltar.web';
import type * as TeclasNativo from './teclas';
import type * as TeclasWeb from './teclas.web';

/** True only when both modules have the same public exports, each of the same type. */
type Gemeos<Nativo, Web> = [Nativo] extends [Web] ? ([Web] extends [Nativo] ? true : false) : false;

/** A module's public values: `paraTestes` holds what a module exports only for its own tests. */
type Publicos<M> = Omit<M, 'paraTestes'>;

export type ConferenciaDosGemeos = [
  Confere<Gemeos<Publicos<typeof AnimacoesNativo>, Publicos<typeof AnimacoesWeb>>>,
  Confere<Gemeos<Publicos<typeof PartidaNativo>, Publicos<typeof PartidaWeb>>>,
  Confere<Gemeos<Publicos<typeof AreaSeguraNativo>, Publicos<typeof AreaSeguraWeb>>>,
  Confere<Gemeos<Publicos<typeof BloqueioNativo>, Publicos<typeof BloqueioWeb>>>,
  Confere<Gemeos<Publicos<typeof HttpNativo>, Publicos<typeof HttpWeb>>>,
  Confere<Gemeos<Publicos<typeof LinksNativo>, Publicos<typeof LinksWeb>>>,
  Confere<Gemeos<Publicos<typeof OrdemNativo>, Publicos<typeof OrdemWeb>>>,
  Confere<Gemeos<Publicos<typeof NotificacoesNativo>, Publicos<typeof NotificacoesWeb>>>,
  Confere<Gemeos<Publicos<typeof SecretoNativo>, Publicos<typeof SecretoWeb>>>,
  Confere<Gemeos<Publicos<typeof PartilhaNativo>, Publicos<typeof PartilhaWeb>>>,
  Confere<Gemeos<Publicos<typeof RecargaNativo>, Publicos<typeof RecargaWeb>>>,
  Confere<Gemeos<Publicos<typeof TrabalhadorNativo>, Publicos<typeof TrabalhadorWeb>>>,
  Confere<Gemeos<Publicos<typeof VoltarNativo>, Publicos<typeof VoltarWeb>>>,
  Confere<Gemeos<Publicos<typeof TeclasNativo>, Publicos<typeof TeclasWeb>>>,
];

type Confere<T extends true> = T;
