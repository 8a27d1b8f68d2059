/**
 * The search tab as one left it, after every way back to it: the CAR field keeps its shape (its
 * lines, its height) and nothing of its text or of its label is cut, at a phone's width, a narrow
 * phone's and a phone zoomed to 200 %.
 */
import type { Page } from '@playwright/test';

import { amostra } from '../server/src/amostras';
import { expect, screenshot, test } from './support/fixtures';
import { textosCortados } from './support/acesso';
import { registrar } from './support/fluxos';

const ROTULO = 'Número do CAR';
const SEGUIR = 'Acompanhar este imóvel (grátis por 30 dias)';

const TELAS = [
  { nome: '390', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  { nome: '320', viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 },
  { nome: 'zoom-200', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
];

interface Forma {
  elemento: string;
  altura: number;
  largura: number;
  texto: string;
  cortados: string[];
}

/** The CAR field as drawn now: its element, its box, its text, and what of it or its label is cut. */
async function formaDoCampo(page: Page, car: string): Promise<Forma> {
  const campo = page.getByRole('textbox', { name: ROTULO });
  await expect(campo).toBeVisible();
  // the label floats up to the field's border in a short animation after it is drawn again
  await page.waitForTimeout(400);
  const medida = await campo.evaluate((el) => {
    const caixa = el.getBoundingClientRect();
    return {
      elemento: el.tagName.toLowerCase(),
      altura: Math.round(caixa.height),
      largura: Math.round(caixa.width),
      texto: (el as HTMLInputElement).value,
    };
  });
  const cortados = (await textosCortados(page)).filter((t) => t === car || t.startsWith('Nú'));
  return { ...medida, cortados };
}

for (const tela of TELAS)
  test.describe(`the CAR field after each way back, at ${tela.nome}`, () => {
    test.use({ viewport: tela.viewport, deviceScaleFactor: tela.deviceScaleFactor });

    test('tab bar, registration left, report, event, followed property', async ({
      page,
      stand,
    }) => {
      const { car } = amostra('teresopolis');
      await page.goto('/');
      const vazio = await formaDoCampo(page, car);
      expect(vazio.cortados).toEqual([]);

      const aba = (nome: string) => page.getByRole('tab', { name: nome }).click();
      const voltar = () => page.getByRole('button', { name: 'Voltar' }).click();
      const gerar = () => page.getByRole('button', { name: 'Gerar Trovik' }).click();

      // the empty field, after a visit to the other tab
      await aba('Meus imóveis');
      await aba('Trovik');
      expect(await formaDoCampo(page, car), 'vazio, pela barra de abas').toEqual(vazio);

      await page.getByRole('textbox', { name: ROTULO }).fill(car);
      const antes = await formaDoCampo(page, car);
      expect(antes.cortados).toEqual([]);
      expect(antes.texto).toBe(car);
      await screenshot(page, `volta-${tela.nome}-antes`);

      const confere = async (caminho: string) => {
        const agora = await formaDoCampo(page, car);
        if (agora.cortados.length > 0) await screenshot(page, `volta-${tela.nome}-${caminho}`);
        expect(agora, caminho).toEqual(antes);
      };

      await aba('Meus imóveis');
      await aba('Trovik');
      await confere('pela barra de abas');

      // the registration screen opened by the request, and left without registering
      await gerar();
      await expect(page.getByText('Seu cadastro')).toBeVisible();
      await voltar();
      await confere('do cadastro deixado');

      // registering, the report, following the property, and back
      await gerar();
      await registrar(page);
      await expect(page.getByRole('button', { name: 'Laudo PDF' })).toBeVisible({
        timeout: 20_000,
      });
      await page.getByRole('button', { name: SEGUIR }).click();
      await expect(page.getByText('Imóvel acompanhado: verificamos todos os dias.')).toBeVisible();
      await voltar();
      await confere('do relatório');

      // an event of the followed property, from the other tab
      await stand.verificar((await stand.cadastroDe(page))!);
      await aba('Meus imóveis');
      await page.getByText('Desmatamento detectado').click();
      await expect(page.getByText('O que fazer')).toBeVisible();
      await voltar();
      await aba('Trovik');
      await confere('de um evento');

      // a followed property's card opens its report; back from it to the search tab
      await aba('Meus imóveis');
      await page.getByRole('button', { name: new RegExp(`^${car}, Verificado `) }).click();
      await expect(page.getByRole('button', { name: 'Laudo PDF' })).toBeVisible({
        timeout: 20_000,
      });
      await voltar();
      await aba('Trovik');
      await confere('de um imóvel acompanhado');
      await screenshot(page, `volta-${tela.nome}-depois`);
    });
  });
