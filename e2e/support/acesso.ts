/**
 * Accessibility checks for the browser tests: axe-core with the WCAG 2.1 A and AA rules, what
 * has keyboard focus, and text that the page cuts off.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export const REGRAS_WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

function resumo(r: Awaited<ReturnType<AxeBuilder['analyze']>>): string[] {
  return r.violations.map(
    (v) =>
      `${v.id} (${v.nodes.length}): ${v.nodes
        .slice(0, 4)
        .map((n) => `${n.html.slice(0, 120)} ${n.failureSummary?.split('\n')[1] ?? ''}`)
        .join(' | ')}`,
  );
}

/** A glyph of the icon font (the private use areas), which a screen reader would read out. */
const GLIFO = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/**
 * axe finds nothing against WCAG 2.1 A/AA in what the page shows now, and no name or text in the
 * accessibility tree holds an icon glyph.
 */
export async function semFalhasDeAcesso(page: Page, estado: string): Promise<void> {
  const arvore = await page.locator('body').ariaSnapshot();
  expect
    .soft(
      arvore.split('\n').filter((l) => GLIFO.test(l)),
      `glifos em "${estado}"`,
    )
    .toEqual([]);
  const geral = await new AxeBuilder({ page })
    .withTags(REGRAS_WCAG)
    .disableRules(['color-contrast'])
    .analyze();
  const contraste = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // the landmarks rule (best practice): everything the page shows sits in a region, but for a
  // menu open over it (Paper's layer for it), which belongs to the button that opened it
  const regioes = await new AxeBuilder({ page })
    .withRules(['region'])
    .exclude('[data-testid="menu-view"]')
    .analyze();
  expect
    .soft([...resumo(geral), ...resumo(contraste), ...resumo(regioes)], `axe em "${estado}"`)
    .toEqual([]);
}

/**
 * The name of an element as the tests call it: its label, or else its text without what is hidden
 * from screen readers; nothing for no element or the page itself. Runs in the page.
 */
function nomeDoElemento(alvo: unknown): string {
  const e = alvo as Element | null;
  if (!e || e === document.body) return '';
  const rotulo = e.getAttribute('aria-label');
  if (rotulo !== null) return rotulo.trim();
  const copia = e.cloneNode(true) as HTMLElement;
  copia.querySelectorAll('[aria-hidden="true"]').forEach((h) => h.remove());
  return (copia.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The name of the element with keyboard focus. */
export async function nomeDoFoco(page: Page): Promise<string> {
  const foco = await page.evaluateHandle(() => document.activeElement);
  return page.evaluate(nomeDoElemento, foco);
}

/**
 * Records every element that takes keyboard focus from now on; the function it gives back names
 * them in order and starts the record again.
 */
export async function gravarFocos(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __focos: EventTarget[] };
    w.__focos = [];
    document.addEventListener('focusin', (e) => w.__focos.push(e.target as EventTarget));
  });
  return async () => {
    const lista = await page.evaluateHandle(() =>
      (window as unknown as { __focos: EventTarget[] }).__focos.splice(0),
    );
    const nomes: string[] = [];
    for (const item of (await lista.getProperties()).values())
      nomes.push(await page.evaluate(nomeDoElemento, item));
    return nomes;
  };
}

/** The names reached by pressing Tab `vezes` times, in order. */
export async function ordemDoTab(page: Page, vezes: number): Promise<string[]> {
  const nomes: string[] = [];
  for (let i = 0; i < vezes; i++) {
    await page.keyboard.press('Tab');
    nomes.push(await nomeDoFoco(page));
  }
  return nomes;
}

/**
 * Texts on screen that do not fit their box: wider than it (an ellipsis, or a clipped line) or
 * taller than it (lines cut off at the bottom). Text fields' labels count too: Paper draws its
 * floating label on one line with an ellipsis, which the app must not let happen.
 * `deixar` leaves some out: fields by their accessible name, texts by a pattern.
 */
export function textosCortados(
  page: Page,
  deixar: { campos?: string[]; textos?: RegExp } = {},
): Promise<string[]> {
  return page.evaluate(
    ({ campos, textos }) => {
      const fora = textos === null ? null : new RegExp(textos);
      const cortados: string[] = [];
      for (const el of Array.from(
        document.querySelectorAll<HTMLElement>('div, span, input, textarea'),
      )) {
        if (el.offsetParent === null) continue;
        // a text's own words, or those of the nested texts it holds (a label handed to Paper
        // is one text inside the one Paper cuts)
        const filhos = Array.from(el.childNodes);
        const soTextos = filhos.length > 0 && filhos.every((n) => n.nodeName === 'SPAN');
        const texto =
          el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
            ? el.value
            : soTextos
              ? (el.textContent ?? '').trim()
              : filhos
                  .filter((n) => n.nodeType === Node.TEXT_NODE)
                  .map((n) => n.textContent ?? '')
                  .join('')
                  .trim();
        if (texto === '') continue;
        if (fora?.test(texto) || campos.includes(el.getAttribute('aria-label') ?? '')) continue;
        const estilo = getComputedStyle(el);
        const esconde = estilo.overflow !== 'visible' || estilo.textOverflow === 'ellipsis';
        const campo = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
        if (!esconde && !campo) continue;
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          cortados.push(texto);
      }
      return cortados;
    },
    { campos: deixar.campos ?? [], textos: deixar.textos?.source ?? null },
  );
}

/**
 * Text fields whose floated label covers the first line of what was typed in them (Paper places
 * its label for the text size it was laid out for): the fields' accessible names.
 */
export function rotulosSobreOTexto(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cobertos: string[] = [];
    for (const rotulo of Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid^="text-input-outlined-label"]'),
    )) {
      if (rotulo.offsetParent === null || Number(getComputedStyle(rotulo).opacity) < 0.5) continue;
      let caixa: HTMLElement | null = rotulo.parentElement;
      while (caixa !== null && caixa.querySelector('input, textarea') === null)
        caixa = caixa.parentElement;
      const campo = caixa?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
      // an empty field's label rests where its text would be
      if (!campo || campo.value === '') continue;
      const faixa = document.createRange();
      faixa.selectNodeContents(rotulo);
      const fimDoRotulo = faixa.getBoundingClientRect().bottom;
      // a text area's text starts under its top padding; a one-line field's is centred
      const estilo = getComputedStyle(campo);
      const topo = campo.getBoundingClientRect().top + parseFloat(estilo.paddingTop);
      const linha =
        estilo.lineHeight === 'normal'
          ? parseFloat(estilo.fontSize) * 1.2
          : parseFloat(estilo.lineHeight);
      const altura =
        campo.clientHeight - parseFloat(estilo.paddingTop) - parseFloat(estilo.paddingBottom);
      const inicioDoTexto =
        campo instanceof HTMLTextAreaElement ? topo : topo + Math.max(0, (altura - linha) / 2);
      if (fimDoRotulo > inicioDoTexto + 1) cobertos.push(campo.getAttribute('aria-label') ?? '');
    }
    return cobertos;
  });
}

/**
 * Every text of the page at twice its size, as a phone draws the app with its largest system text
 * (Android's font scale 2): each font size and line height the app writes, in its style sheets
 * and in its elements' own styles, is doubled as it is written. Icons stay as they are, as they
 * do on a phone (the icon font does not follow the system's text size). The app itself is not
 * told (react-native-web's font scale is always 1), so what it sizes from the font scale is sized
 * for normal text: that is the case where only the boxes growing with their text keeps it whole.
 */
export async function dobrarTextos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const TAMANHOS = /(font-size|line-height):\s*([\d.]+)px/g;
    const dobrar = (css: string) =>
      css.replace(TAMANHOS, (_t, nome: string, n: string) => `${nome}:${Number(n) * 2}px`);
    const inserir = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (regra: string, indice?: number) {
      return inserir.call(this, regra.includes('trovik-icones') ? regra : dobrar(regra), indice);
    };
    // the elements' own styles: doubled once each time the app writes them
    const escritos = new WeakMap<HTMLElement, string>();
    const ajustar = (el: HTMLElement) => {
      const s = el.style;
      if (s.fontSize === '' && s.lineHeight === '') return;
      const atual = `${s.fontSize}|${s.lineHeight}`;
      if (escritos.get(el) === atual || s.fontFamily.includes('trovik-icones')) return;
      for (const nome of ['fontSize', 'lineHeight'] as const) {
        const m = /^([\d.]+)px$/.exec(s[nome]);
        if (m) s[nome] = `${Number(m[1]) * 2}px`;
      }
      escritos.set(el, `${s.fontSize}|${s.lineHeight}`);
    };
    new MutationObserver((mudancas) => {
      for (const m of mudancas) {
        if (m.type === 'attributes') ajustar(m.target as HTMLElement);
        else
          for (const n of Array.from(m.addedNodes))
            if (n instanceof HTMLElement) {
              ajustar(n);
              n.querySelectorAll<HTMLElement>('[style]').forEach(ajustar);
            }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  });
}

/**
 * The controls on screen smaller than a touch target of 48 by 48 CSS px: "name W×H". A control is
 * what a finger or pointer can act on (buttons, links, tabs, tick boxes, menu items, fields).
 */
export function alvosPequenos(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pequenos: string[] = [];
    const alvos = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="menuitem"], input, textarea',
    );
    for (const e of Array.from(alvos)) {
      if (e.offsetParent === null || e.closest('[aria-hidden="true"], [inert]')) continue;
      const r = e.getBoundingClientRect();
      // an inline link counts every line box it spans: the one it is tallest on
      const caixas = Array.from(e.getClientRects());
      const altura = Math.max(
        r.height > 0 && caixas.length <= 1 ? r.height : 0,
        ...caixas.map((c) => c.height),
      );
      const largura = r.width;
      if (largura + 0.5 < 48 || altura + 0.5 < 48) {
        const nome = (e.getAttribute('aria-label') ?? e.textContent ?? '')
          .replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/gu, '')
          .trim();
        pequenos.push(`${nome} ${Math.round(largura)}×${Math.round(altura)}`);
      }
    }
    return pequenos;
  });
}

/**
 * Words on screen broken across two lines (a soft hyphen, a hyphen or a space being the only
 * places a line may end). Codes and figures (anything with a digit) may break where they must.
 */
export function palavrasPartidas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const partidas: string[] = [];
    const andar = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = andar.nextNode(); n !== null; n = andar.nextNode()) {
      const pai = n.parentElement;
      // what the eye sees: texts hidden from screen readers count, those only they read do not
      if (pai === null || pai.offsetParent === null) continue;
      if (getComputedStyle(pai).opacity === '0' || pai.closest('input, textarea')) continue;
      const texto = n.textContent ?? '';
      for (const m of texto.matchAll(/[^\s\u00AD\-/]+/g)) {
        if (/\d/.test(m[0]) || m[0].length < 2) continue;
        // the line of each letter (the hyphen drawn at a line's end is measured with the letter
        // after it, on the line before: the letter's own box is its widest)
        const faixa = document.createRange();
        const topos = new Set<number>();
        for (let i = m.index; i < m.index + m[0].length; i++) {
          faixa.setStart(n, i);
          faixa.setEnd(n, i + 1);
          const caixas = Array.from(faixa.getClientRects());
          if (caixas.length === 0) continue;
          const letra = caixas.reduce((a, c) => (c.width > a.width ? c : a));
          topos.add(Math.round(letra.top));
        }
        if (topos.size > 1) partidas.push(m[0]);
      }
    }
    return partidas;
  });
}

/**
 * Records what the page's live regions come to say from now on (each change of a region's text,
 * as a screen reader would hear it); the function it gives back hands the record over and starts
 * it again.
 */
export async function gravarAnuncios(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __anuncios: string[] };
    w.__anuncios = [];
    const vivas = '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"]';
    const ultimos = new WeakMap<Element, string>();
    const ouvir = () => {
      for (const r of Array.from(document.querySelectorAll(vivas))) {
        // a region inside another is heard as part of the outer one
        if (r.parentElement?.closest(vivas)) continue;
        const texto = (r.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (ultimos.has(r) && ultimos.get(r) !== texto && texto !== '') w.__anuncios.push(texto);
        ultimos.set(r, texto);
      }
    };
    ouvir();
    new MutationObserver(ouvir).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __anuncios: string[] }).__anuncios.splice(0));
}

/**
 * Texts that run out of a box that hides what overflows it (a tile, a card): each such text, for
 * the first box around it that clips.
 */
export function textosForaDaCaixa(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const fora: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div, span'))) {
      if (el.offsetParent === null || getComputedStyle(el).opacity === '0') continue;
      const proprio = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (proprio === '') continue;
      let caixa = el.parentElement;
      while (caixa !== null && getComputedStyle(caixa).overflow === 'visible')
        caixa = caixa.parentElement;
      // the page's own scrolling boxes clip only what one can scroll to
      if (caixa === null || caixa.scrollHeight > caixa.clientHeight + 1) continue;
      const t = el.getBoundingClientRect();
      const c = caixa.getBoundingClientRect();
      if (t.bottom > c.bottom + 1 || t.right > c.right + 1 || t.left < c.left - 1)
        fora.push(proprio);
    }
    return fora;
  });
}
