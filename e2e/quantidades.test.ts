// Implausible quantities on the detail: a derived water quantity below zero and a text that may carry a thousands
// point are flagged at their field as soon as they are typed; the save still goes, with what was typed.
import type { Page } from '@playwright/test';
import { OS_CONHECIDAS } from '../servidor-demo/src/dados';
import { expect, paginaAtual, test } from './fixtures';
import { abrirQuadro, escolher, mensagem } from './quadroAjuda';
import { capturar } from './rede';
import { ampliarTexto } from './vistasAjuda';

const AGUA = 'Água fornecida (m³)';
const FINAL = 'Leitura final do hidrômetro (m³)';
const NEGATIVA = 'negativa: confira as leituras';
const PONTO = 'confira: ponto é separador decimal';

const campo = (page: Page, descricao: string) => paginaAtual(page).getByLabel(descricao, { exact: true });

/** The flag's box lies just under its field, within the field's column, wholly on the screen. */
async function sobOCampo(page: Page, descricao: string, aviso: string, largura: number): Promise<void> {
  const nota = paginaAtual(page).getByText(aviso, { exact: true });
  await expect(nota).toBeVisible();
  await nota.scrollIntoViewIfNeeded();
  const c = (await campo(page, descricao).boundingBox())!;
  const n = (await nota.boundingBox())!;
  expect(n.y).toBeGreaterThanOrEqual(c.y + c.height - 0.5);
  expect(n.y).toBeLessThanOrEqual(c.y + c.height + 12);
  expect(n.x).toBeGreaterThanOrEqual(c.x - 6);
  expect(n.x + n.width).toBeLessThanOrEqual(Math.min(c.x + c.width + 6, largura));
}

const VISTAS = [
  { nome: '390×844', viewport: { width: 390, height: 844 }, texto: 100 },
  { nome: '360×640', viewport: { width: 360, height: 640 }, texto: 100 },
  { nome: '844×390', viewport: { width: 844, height: 390 }, texto: 100 },
  { nome: '390×844, texto a 130 %', viewport: { width: 390, height: 844 }, texto: 130 },
];

for (const vista of VISTAS) {
  test.describe(vista.nome, () => {
    test.use({ viewport: vista.viewport });

    test('"1.234" in the final reading: its field says the point is decimal, the water quantity says it is negative; SALVAR saves both', async ({
      page,
      servidor,
    }) => {
      if (vista.texto !== 100) await ampliarTexto(page, vista.texto);
      const pedidos = capturar(page, 'updateOrdemServico');
      await abrirQuadro(page, servidor);
      await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
      await expect(campo(page, AGUA)).toBeVisible();
      const tela = paginaAtual(page);
      await expect(tela.getByText(NEGATIVA)).toHaveCount(0);
      await expect(tela.getByText(PONTO)).toHaveCount(0);

      // 1.234 − 20 − 5 + 3: the water quantity derived below zero.
      await campo(page, FINAL).fill('1.234');
      await expect(campo(page, AGUA)).toHaveAttribute('placeholder', '-20.77');
      await sobOCampo(page, FINAL, PONTO, vista.viewport.width);
      await sobOCampo(page, AGUA, NEGATIVA, vista.viewport.width);
      await expect(campo(page, FINAL)).toHaveAccessibleDescription(PONTO);
      await expect(campo(page, AGUA)).toHaveAccessibleDescription(`calculado ${NEGATIVA}`);

      await tela.getByRole('button', { name: 'SALVAR' }).click();
      await expect(mensagem(page, 'Dados salvos com sucesso')).toBeVisible();
      expect(pedidos).toHaveLength(1);
      const itens = JSON.parse(pedidos[0]?.corpo ?? '[]') as { codigo: string; quantidade: number }[];
      const porCodigo = Object.fromEntries(itens.map((i) => [i.codigo, i.quantidade]));
      expect(porCodigo['10']).toBe(1.234);
      expect(porCodigo['1']).toBeCloseTo(-20.766, 10);
    });
  });
}

test('the flags go once the text is mended: a decimal quantity, then a water quantity of zero or more', async ({
  page,
  servidor,
}) => {
  await abrirQuadro(page, servidor);
  await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
  const tela = paginaAtual(page);
  for (const [texto, ponto, negativa] of [
    ['1.234', 1, 1],
    ['1.5', 0, 1],
    ['1588.000', 1, 0],
    ['22', 0, 0],
    ['21,999', 0, 1],
    ['100', 0, 0],
  ] as const) {
    await campo(page, FINAL).fill(texto);
    await expect(tela.getByText(PONTO), texto).toHaveCount(ponto);
    await expect(tela.getByText(NEGATIVA), texto).toHaveCount(negativa);
  }
});
