// The forms' buttons within reach: ACESSAR and each SALVAR on a phone held sideways, also with the keyboard open
// over a field; a long message at enlarged text never lies over them; and a request under way draws its busy
// indicator without moving a field or a button.
import type { Locator, Page } from '@playwright/test';
import { OS_CONHECIDAS, USUARIOS_DEMO } from '../servidor-demo/src/dados';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import { assentado } from './assentado';
import { abrirApp, abrirConfiguracoes, expect, paginaAtual, test } from './fixtures';
import { campoBusca } from './listas';
import { abrirPessoas, listaPessoas } from './pessoasAjuda';
import { abrirQuadro, escolher, mensagem, tocavelNoCentro } from './quadroAjuda';
import { endpoint, Portao } from './rede';
import { abrirTeclado, fecharTeclado, type OrigemTeclado, rolarAcimaDe } from './tecladoAjuda';
import { ampliarTexto } from './vistasAjuda';

/** The bottom of the gold top bar. */
const BARRA = 81;

interface Formulario {
  nome: string;
  /** Ends on the screen, filled so that its button goes through. */
  abrir: (page: Page, servidor: ServidorDemo) => Promise<void>;
  /** The endpoint its button sends to. */
  endpoint: string;
  botao: string;
  /** The field focused when the keyboard opens: the form's last one. */
  campo: string;
  /** What the button, pressed, leads to. */
  feito: (page: Page) => Promise<void>;
}

const FORMULARIOS: Formulario[] = [
  {
    nome: 'login',
    abrir: async (page, servidor) => {
      await abrirApp(page, servidor);
      const config = await abrirConfiguracoes(page);
      await config.getByLabel('ENDEREÇO ACESSO').fill('http://127.0.0.1');
      await config.getByLabel('PORTA').fill(String(servidor.porta));
      await config.getByRole('button', { name: 'SALVAR' }).click();
      const login = paginaAtual(page);
      await expect(login.getByRole('heading', { name: 'Acesso' })).toBeVisible();
      await login.getByPlaceholder('usuario').fill(USUARIOS_DEMO[0].usuario);
      await login.getByPlaceholder('******').fill(USUARIOS_DEMO[0].senha);
    },
    endpoint: 'Login',
    botao: 'ACESSAR',
    campo: 'SENHA',
    feito: (page) => expect(paginaAtual(page).getByText(/^Ola, /)).toBeVisible(),
  },
  {
    nome: 'configuration',
    abrir: async (page, servidor) => {
      await abrirApp(page, servidor);
      const config = await abrirConfiguracoes(page);
      await config.getByLabel('ENDEREÇO ACESSO').fill('http://127.0.0.1');
      await config.getByLabel('PORTA').fill(String(servidor.porta));
    },
    endpoint: '',
    botao: 'SALVAR',
    campo: 'PORTA',
    feito: (page) => expect(paginaAtual(page).getByRole('heading', { name: 'Acesso' })).toBeVisible(),
  },
  {
    nome: 'open order',
    abrir: async (page, servidor) => {
      await abrirPessoas(page, servidor);
      await campoBusca(page).fill('Maria');
      await listaPessoas(page).getByRole('listitem').first().click();
      await expect(paginaAtual(page).getByRole('heading', { name: 'Abrir OS' })).toBeVisible();
      await paginaAtual(page).getByPlaceholder('Identificação...').fill('HID-ALCANCE');
    },
    endpoint: 'GetAbrirOS',
    botao: 'SALVAR',
    campo: 'Quant.entrada',
    feito: (page) => expect(page.getByText(/adicionado com sucesso$/)).toBeVisible(),
  },
  {
    nome: 'detail',
    abrir: async (page, servidor) => {
      await abrirQuadro(page, servidor);
      await escolher(page, OS_CONHECIDAS.aberta, 'MODIFICAR');
      await expect(paginaAtual(page).getByLabel('Mão de obra (h)', { exact: true })).toBeVisible();
    },
    endpoint: 'updateOrdemServico',
    botao: 'SALVAR',
    campo: 'Mão de obra (h)',
    feito: (page) => expect(mensagem(page, 'Dados salvos com sucesso')).toBeVisible(),
  },
];

/** The input of a field by its label: the native one inside the toolkit's field. */
function campo(page: Page, rotulo: string): Locator {
  return paginaAtual(page).getByLabel(rotulo, { exact: true });
}

function botao(page: Page, formulario: Formulario): Locator {
  return paginaAtual(page).getByRole('button', { name: formulario.botao, exact: true });
}

const DEITADO = { width: 844, height: 390 };

for (const texto of [100, 130]) {
  test.describe(`844×390, texto a ${texto} %`, () => {
    test.use({ viewport: DEITADO });

    for (const formulario of FORMULARIOS) {
      for (const origem of ['telefone', 'navegador'] as OrigemTeclado[]) {
        test(`${formulario.nome}: ${formulario.botao} in view, and within reach above the keyboard (${origem})`, async ({
          page,
          servidor,
        }) => {
          if (texto !== 100) await ampliarTexto(page, texto);
          await formulario.abrir(page, servidor);
          const alvo = botao(page, formulario);
          // Sideways, in view without scrolling.
          const caixa = (await alvo.boundingBox())!;
          expect(caixa.y).toBeGreaterThanOrEqual(BARRA);
          expect(caixa.y + caixa.height).toBeLessThanOrEqual(DEITADO.height);

          // The keyboard opens over the last field, which stays in view above it.
          const teclado = Math.round(DEITADO.height * 0.45);
          const limite = DEITADO.height - teclado;
          const focado = campo(page, formulario.campo);
          await focado.focus();
          await abrirTeclado(page, teclado, origem);
          await expect
            .poll(() => focado.evaluate((el) => el.getBoundingClientRect().bottom))
            .toBeLessThanOrEqual(limite);
          await expect.poll(() => tocavelNoCentro(focado)).toBe(true);
          expect(await page.evaluate(() => innerHeight)).toBe(DEITADO.height);

          // The button is reached: by scrolling the screen, or it rides above the keyboard already.
          const alcance = await rolarAcimaDe(alvo, limite);
          expect(alcance.top).toBeGreaterThanOrEqual(BARRA);
          expect(alcance.bottom).toBeLessThanOrEqual(limite);
          expect(await tocavelNoCentro(alvo)).toBe(true);
          // And a tap there does what the button does.
          await page.mouse.click((alcance.left + alcance.right) / 2, (alcance.top + alcance.bottom) / 2);
          await formulario.feito(page);
          await fecharTeclado(page, origem);
        });
      }
    }
  });
}

/** Long enough for at least three lines of the message bar at each of these screens. */
const LONGA =
  'O servidor recusou o pedido: a identificação informada já pertence a outra ordem de serviço aberta para este ' +
  'cliente; confira o número do hidrômetro e a leitura anotada no local, e tente novamente em seguida';

const VISTAS_MENSAGEM = [
  { nome: '390×844', viewport: { width: 390, height: 844 }, texto: 130 },
  { nome: '360×640', viewport: { width: 360, height: 640 }, texto: 130 },
  { nome: '844×390', viewport: DEITADO, texto: 130 },
  // Sideways at 160 % the bar reaches the open order's SALVAR even at three lines.
  { nome: '844×390', viewport: DEITADO, texto: 160 },
] as const;

function sobrepoe(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

for (const vista of VISTAS_MENSAGEM) {
  test.describe(`${vista.nome}, texto a ${vista.texto} %`, () => {
    test.use({ viewport: vista.viewport });

    for (const formulario of FORMULARIOS.filter((f) => f.endpoint !== '')) {
      test(`${formulario.nome}: a message of three lines or more leaves ${formulario.botao} free`, async ({
        page,
        servidor,
      }) => {
        await ampliarTexto(page, vista.texto);
        await formulario.abrir(page, servidor);
        await page.route(endpoint(formulario.endpoint), (route) =>
          route.fulfill({ json: { comErros: true, erros: LONGA } }),
        );
        const alvo = botao(page, formulario);
        await alvo.click();
        const barra = mensagem(page, 'O servidor recusou o pedido');
        await expect(barra).toBeVisible();
        const linhas = await barra.evaluate((el) => {
          const texto = el.shadowRoot?.querySelector('.toast-message') as HTMLElement;
          return Math.round(
            texto.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(texto).lineHeight),
          );
        });
        expect(linhas).toBeGreaterThanOrEqual(3);
        // Once it has slid in: whole on the screen, under the top bar while there is room for it there, and never
        // over the button.
        await assentado(page);
        const caixa = (await barra.locator('.toast-wrapper').boundingBox())!;
        expect(caixa.y).toBeGreaterThanOrEqual(vista.texto === 130 ? BARRA : 0);
        expect(caixa.y + caixa.height).toBeLessThanOrEqual(vista.viewport.height);
        expect(sobrepoe(caixa, (await alvo.boundingBox())!)).toBe(false);
        expect(await tocavelNoCentro(alvo)).toBe(true);
      });
    }
  });
}

/** The boxes of every field and button of the screen on top, in order. */
function caixas(page: Page): Promise<string[]> {
  return paginaAtual(page)
    .locator('input, ion-input, ion-checkbox, ion-button')
    .evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return `${el.tagName.toLowerCase()} ${r.x},${r.y} ${r.width}×${r.height}`;
      }),
    );
}

for (const vista of [
  { nome: '390×844', viewport: { width: 390, height: 844 } },
  { nome: '844×390', viewport: DEITADO },
] as const) {
  test.describe(vista.nome, () => {
    test.use({ viewport: vista.viewport });

    for (const formulario of FORMULARIOS.filter((f) => f.endpoint !== '')) {
      test(`${formulario.nome}: while the request is under way its busy indicator moves no field and no button`, async ({
        page,
        servidor,
      }) => {
        await formulario.abrir(page, servidor);
        const portao = await Portao.fechado(page, formulario.endpoint);
        await assentado(page);
        const antes = await caixas(page);
        expect(antes.length).toBeGreaterThan(1);
        await botao(page, formulario).click();
        await expect.poll(() => portao.retidos).toBe(1);
        await expect(paginaAtual(page).locator('ion-spinner').first()).toBeVisible();
        expect(await caixas(page)).toEqual(antes);
        portao.abrir();
        await formulario.feito(page);
      });
    }
  });
}
