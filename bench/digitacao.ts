// Fast typing in the board's search field on a slow server: how many list requests go out, and how long after
// the last key the list shows the answer for the final text.
import type { Browser } from '@playwright/test';
import type { ServidorDemo } from '../servidor-demo/src/servidor';
import {
  abrirQuadro,
  CAMINHO_LISTA_OS,
  gravarDemoDb,
  postarApi,
  SELETOR_LINHA,
  saudacao,
  USUARIO,
} from './app';
import { novaExecucao } from './navegador';

export const TEXTO_DIGITADO = 'Silva Santos';
export const INTERVALO_TECLAS_MS = 60;

export interface Digitacao {
  requisicoes: number;
  /** Last key to the final list painted, ms. */
  listaFinalMs: number;
}

interface Esperado {
  total: number;
  primeiroId: number;
  nomeCliente: string;
}

/** What the server answers for the final text: the list the screen must end with. */
export async function listaEsperada(servidor: ServidorDemo): Promise<Esperado> {
  const envelope = (await postarApi(servidor, CAMINHO_LISTA_OS, {
    podeBuscar: false,
    skip: 0,
    take: 50,
    orderby: '',
    orderbyAD: '',
    valor: TEXTO_DIGITADO,
    valor2: '',
    valor3: '',
    valorInt: 0,
    totItens: 0,
  })) as { totItens: number; listaItens: { idOS: number; nomeCliente: string }[] };
  const primeiro = envelope.listaItens[0];
  if (!primeiro) throw new Error(`The demo data has no order for "${TEXTO_DIGITADO}"`);
  return { total: envelope.totItens, primeiroId: primeiro.idOS, nomeCliente: primeiro.nomeCliente };
}

interface EstadoLista {
  t: number;
  certa: boolean;
}

interface Observacao {
  teclas: number[];
  estados: EstadoLista[];
  parar: boolean;
}

/** One session: remembered user, the board, then the text typed at 60 ms a key. */
export async function medirDigitacao(
  navegador: Browser,
  servidor: ServidorDemo,
  demoDb: Uint8Array,
  esperado: Esperado,
): Promise<Digitacao> {
  const execucao = await novaExecucao(navegador, {
    preparar: (contexto) => gravarDemoDb(contexto, servidor, demoDb),
  });
  try {
    const { pagina } = execucao;
    await pagina.goto(servidor.url);
    await pagina.getByText(saudacao(USUARIO.nome)).waitFor({ state: 'visible', timeout: 60_000 });
    await abrirQuadro(pagina);
    await pagina.waitForLoadState('networkidle');

    // The list is right when every drawn row is an order of the searched customer, starting with the first one.
    await pagina.evaluate(
      ({ seletor, esperado: e }) => {
        const obs: Observacao = { teclas: [], estados: [], parar: false };
        (window as unknown as { __benchDigitacao: Observacao }).__benchDigitacao = obs;
        document.addEventListener('keydown', () => obs.teclas.push(performance.now()), true);
        const certa = () => {
          const linhas = [...document.querySelectorAll(seletor)];
          return (
            linhas.length >= Math.min(e.total, 3) &&
            linhas.length <= e.total &&
            linhas.every((l) => (l.textContent ?? '').includes(e.nomeCliente)) &&
            (linhas[0]?.textContent ?? '').includes(String(e.primeiroId))
          );
        };
        let anterior = certa();
        const quadro = () => {
          const agora = certa();
          if (agora !== anterior) {
            anterior = agora;
            const canal = new MessageChannel();
            canal.port1.onmessage = () => obs.estados.push({ t: performance.now(), certa: agora });
            canal.port2.postMessage(0);
          }
          if (!obs.parar) requestAnimationFrame(quadro);
        };
        requestAnimationFrame(quadro);
      },
      { seletor: SELETOR_LINHA, esperado },
    );

    const campo = pagina.getByPlaceholder('Cliente...');
    await campo.click();
    let requisicoes = 0;
    let final: Promise<unknown> | undefined;
    pagina.on('request', (r) => {
      if (!r.url().includes(CAMINHO_LISTA_OS)) return;
      requisicoes++;
      const corpo = JSON.parse(r.postData() ?? '{}') as { valor?: string };
      if (corpo.valor === TEXTO_DIGITADO) final = r.response();
    });
    await pagina.keyboard.type(TEXTO_DIGITADO, { delay: INTERVALO_TECLAS_MS });
    // The request for the final text may only go out when an earlier answer arrives.
    const limite = Date.now() + 30_000;
    while (!final && Date.now() < limite) await pagina.waitForTimeout(50);
    if (!final) throw new Error(`No request was sent for "${TEXTO_DIGITADO}"`);
    await final;
    await pagina.waitForLoadState('networkidle');
    await pagina.waitForTimeout(1000);

    const obs = await pagina.evaluate(() => {
      const o = (window as unknown as { __benchDigitacao: Observacao }).__benchDigitacao;
      o.parar = true;
      return { teclas: o.teclas, estados: o.estados };
    });
    const ultimaTecla = obs.teclas[obs.teclas.length - 1];
    const ultimoEstado = obs.estados[obs.estados.length - 1];
    if (ultimaTecla === undefined || !ultimoEstado?.certa) {
      throw new Error(`The board did not end with the list for "${TEXTO_DIGITADO}"`);
    }
    return { requisicoes, listaFinalMs: ultimoEstado.t - ultimaTecla };
  } finally {
    await execucao.fechar();
  }
}
