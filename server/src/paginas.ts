/*
 * Builds the server's HTML pages as complete strings, with no template engine and no external
 * stylesheet. Each page function assembles a body and hands it to documento, which adds the head,
 * the inline style and the shared header. The report page gets its content from resumir, already
 * formatted as text, and only decides its order and markup. Escaping is split: documento escapes
 * the title, while each page escapes the values it puts into its own body.
 */
import { FIGURAS } from './amostras';
import type { Imovel } from './dados';
import { esc } from './html';
import { resumir } from './resumo';

/**
 * The class names are tied to the markup below: "alerta" on an indicator turns its value red, and
 * "r" and "v" are the label and value cells of a table row. Indicator values stay on one line and
 * are cut with an ellipsis, whereas the long property code may break anywhere, so neither widens
 * the page on a phone.
 */
const ESTILO = `
  :root { --verde:#1F5C42; --vermelho:#8A3B2B; --cinza:#5C6B61; --ocre:#9A6A22; }
  * { box-sizing: border-box; }
  body { margin:0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background:#F3F5EF; color:#1b1f1c; }
  main { max-width: 760px; margin: 0 auto; padding: 20px 20px 40px; }
  header.marca { background: var(--verde); color: #fff; padding: 14px 20px; font-weight: 700; font-size: 18px; }
  .codigo { font-family: ui-monospace, Menlo, monospace; font-size: 12px; color: var(--cinza); word-break: break-all; }
  h1 { font-size: 24px; margin: 4px 0; }
  .cadastro { color: var(--cinza); margin: 0 0 16px; }
  .nivel { background:#F3EBDC; border:1px solid var(--ocre); border-radius:8px; padding:12px; margin:16px 0; }
  .nivel strong { color: var(--ocre); }
  .indicadores { display:grid; grid-template-columns: 1fr 1fr; gap: 8px; }
  .indicador { background:#fff; border:1px solid #CFD7CC; border-radius:8px; padding:12px; }
  .indicador .valor { font-weight:700; font-size:20px; color: var(--verde); white-space: nowrap; overflow:hidden; text-overflow: ellipsis; }
  .indicador.alerta .valor { color: var(--vermelho); }
  .indicador .rotulo { font-size:11px; letter-spacing:.08em; text-transform: uppercase; color: var(--cinza); }
  .aviso { background:#F6E6E1; border-left:3px solid var(--vermelho); padding:10px 12px; margin:8px 0; }
  img.mapa { width:100%; border-radius:4px; margin-top:8px; display:block; }
  h2 { color: var(--verde); font-size: 17px; margin: 22px 0 6px; }
  details { background:#fff; border:1px solid #CFD7CC; border-radius:8px; margin:8px 0; padding: 8px 12px; }
  summary { font-weight:600; cursor:pointer; }
  table { width:100%; border-collapse: collapse; font-size:14px; }
  td { padding: 3px 0; vertical-align: top; }
  td.r { color: var(--cinza); padding-right: 12px; }
  td.v { text-align:right; }
  .acoes a { display:inline-block; margin: 4px 8px 4px 0; padding: 8px 14px; border-radius: 20px; border:1px solid var(--verde); color: var(--verde); text-decoration:none; }
  .acoes a.pdf { background: var(--ocre); border-color: var(--ocre); color:#fff; }
  .rodape { color: var(--cinza); font-size: 12px; margin-top: 28px; }
`;

/**
 * Only titulo is escaped here. corpo and extraHead are inserted as they are because they carry
 * markup, so callers must pass variable text in them through esc first.
 */
function documento(titulo: string, corpo: string, extraHead = ''): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(titulo)}</title>
${extraHead}<style>${ESTILO}</style>
</head>
<body>
<header class="marca">Trovik do Imóvel</header>
<main>
${corpo}
</main>
</body>
</html>
`;
}

/** The report's public page: what the owner shares with a link. */
export function paginaPublica(im: Imovel): string {
  // The caller must have checked that the property has a report document; the assertion does no
  // check at run time.
  const r = resumir(im.doc!);
  // Encoded once for every link and image address on the page. The result can't contain a double
  // quote or an angle bracket, so it goes into the quoted attributes without esc.
  const car = encodeURIComponent(im.amostra.car);
  // Filtering FIGURAS, and not the sample's own list, fixes the display order and shows a figure
  // once even if the sample repeats it. A name missing from FIGURAS is left out.
  const figuras = FIGURAS.filter((f) => im.amostra.figuras.includes(f));
  // The order of this array is the order of the page. Warnings, figures, synthesis sections and
  // lists are spread in, so an empty one adds nothing. The list titled "Fontes consultadas" starts
  // open and the others closed; that title is compared as text with the one set in resumo.ts, so
  // renaming it there would leave the section closed.
  const corpo = [
    `<p class="codigo">${esc(r.codigo)}</p>`,
    `<h1>${esc(r.rotulo)}</h1>`,
    `<p class="cadastro">${esc(r.linhaCadastro)}</p>`,
    `<p class="acoes"><a class="pdf" href="/laudos/${car}/laudo.pdf">Laudo PDF</a><a href="/laudos/${car}/camadas.kmz">Abrir no Google Earth</a></p>`,
    `<div class="nivel"><strong>${r.completo ? 'Laudo completo' : 'Laudo básico (gratuito)'}</strong></div>`,
    `<section class="indicadores">${r.indicadores
      .map(
        (i) =>
          `<div class="indicador${i.alerta ? ' alerta' : ''}"><div class="valor">${esc(i.valor)}</div><div class="rotulo">${esc(i.rotulo)}</div></div>`,
      )
      .join('')}</section>`,
    ...r.alertas.map((a) => `<div class="aviso">${esc(a)}</div>`),
    ...figuras.map((f) => `<img class="mapa" src="/laudos/${car}/${f}" alt="${esc(f)}">`),
    ...r.sintese.map(
      (s) =>
        `<h2>${esc(s.titulo)}</h2><ul>${s.itens.map((i) => `<li>${esc(i)}</li>`).join('')}</ul>`,
    ),
    ...r.listas.map(
      (l) =>
        `<details${l.titulo === 'Fontes consultadas' ? ' open' : ''}><summary>${esc(l.titulo)}</summary><table>${l.linhas
          .map(([k, v]) => `<tr><td class="r">${esc(k)}</td><td class="v">${esc(v)}</td></tr>`)
          .join('')}</table></details>`,
    ),
    '<p class="rodape">Diagnóstico técnico preliminar gerado automaticamente a partir de bases públicas. Não substitui vistoria nem parecer jurídico.</p>',
  ].join('\n');
  // Open Graph tags give messaging apps a title and description when the link is shared. They
  // reach documento as extraHead, which it doesn't escape, hence the esc calls here.
  const og = `<meta property="og:title" content="${esc(`Trovik do imóvel rural · ${r.rotulo}`)}">\n<meta property="og:description" content="${esc(r.linhaCadastro)}">\n`;
  // The title goes in unescaped because documento escapes it; doing so here as well would show
  // entity codes in the browser tab.
  return documento(`Trovik · ${r.rotulo}`, corpo, og);
}

/**
 * Returns only the HTML; the 404 status is up to the route that sends it. The message is plain
 * text and is escaped here, so markup in it would show as characters.
 */
export function paginaNaoEncontrada(mensagem: string): string {
  return documento(
    'Não encontrado · Trovik do Imóvel',
    `<h1>Não encontrado</h1><p>${esc(mensagem)}</p>`,
  );
}

/**
 * Shows the directory it was given, so that a wrong WEB_DIR can be told apart from an export that
 * was never run.
 */
export function paginaSemApp(webDir: string): string {
  return documento(
    'Trovik do Imóvel',
    `<h1>O app ainda não foi exportado</h1>
<p>O servidor de apoio está no ar, mas não achou a exportação web do app em <code>${esc(webDir)}</code>.</p>
<p>Rode <code>npm start</code>, que gera a exportação e sobe o servidor, ou <code>npx expo export --platform web --output-dir dist</code>.</p>
<p><a href="/privacidade">Política de privacidade</a></p>`,
  );
}

/**
 * Fixed text with no variable parts, so nothing needs escaping. The alerts it names
 * (deforestation, embargoes, mining and CAR changes) are the four kinds in MODELOS in
 * monitoramento.ts; adding a kind there would leave this text incomplete.
 */
export function paginaPrivacidade(): string {
  return documento(
    'Política de privacidade · Trovik do Imóvel',
    `<h1>Política de privacidade</h1>
<p>Esta política explica como o Trovik do Imóvel trata os seus dados pessoais, nos termos da Lei Geral de Proteção de Dados (Lei nº 13.709/2018).</p>
<h2>Quais dados coletamos</h2>
<ul>
<li>No cadastro: nome, número de WhatsApp, e-mail (opcional), cidade e o seu papel (proprietário, empresa, advogado, consultor ou outro).</li>
<li>Nos pedidos de laudo: o número do CAR consultado ou a posição informada pelo aparelho, quando você escolhe buscar pela localização.</li>
<li>Nos interesses e no acompanhamento: os imóveis que você acompanha e o que você busca ou oferece.</li>
</ul>
<h2>Para que usamos</h2>
<ul>
<li>Gerar o diagnóstico ambiental preliminar que você pediu.</li>
<li>Avisar sobre desmatamento, embargos, mineração e mudanças no CAR dos imóveis que você acompanha.</li>
<li>Falar com você pelo WhatsApp sobre o laudo completo e sobre os interesses que você declarou.</li>
</ul>
<h2>Com quem compartilhamos</h2>
<p>Não vendemos os seus dados. Com a sua autorização, a equipe pode apresentar o seu interesse a uma contraparte (por exemplo, quem oferece área para compensação de Reserva Legal). Os dados dos imóveis vêm de bases públicas (SICAR, MapBiomas, INEA, ICMBio, IBAMA, FUNAI e outras).</p>
<h2>Por quanto tempo guardamos</h2>
<p>Enquanto o seu cadastro estiver ativo, ou pelo prazo que a lei exigir. Você pode pedir a exclusão a qualquer momento.</p>
<h2>Seus direitos</h2>
<p>Você pode pedir acesso, correção, portabilidade ou exclusão dos seus dados e revogar o consentimento, pelo e-mail privacidade@trovikdoimovel.com.br.</p>
<p class="rodape">Versão de demonstração, servida pelo servidor de apoio do app.</p>`,
  );
}
