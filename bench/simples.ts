// Start figures in a plain Chromium: Debian's chromium launched as a child process (headless, a profile folder of
// its own, no debugging port or pipe: nothing drives the page). The bench's own server serves the build with one
// line more in its page, a same-origin reporter script (`RELATOR`) that watches for a text and, once a frame that
// shows it has been painted, tells the time by `sendBeacon`. Each start is a new browser process on the profile,
// stopped once it has reported (as after a kill); the machine's CPU is not throttled.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { argsChromium, caminhoChromium } from '../e2e/navegador';
import { servirPasta } from './estatico';
import { ALTURA, LARGURA } from './navegador';

const RELATOR = 'bench-relator.js';
const GRAVADOR = 'bench-gravar.html';
const BANCO = 'bench-demo.db';
const LIMITE_MS = 60_000;
/** A page asked to close itself has closed this long after its report. */
const FECHADA_MS = 1500;

/**
 * In the page: waits for `alvo`, then beacons; `fechar` says when the page closes itself. Both come in the script
 * itself, from the server, so that the page's address has no query (the service worker serves it as an
 * operator's start is served).
 */
const codigoRelator = (alvo: string | undefined, fechar: string | undefined) => `(() => {
  const alvo = ${JSON.stringify(alvo ?? '')};
  const fechar = ${JSON.stringify(fechar ?? '')};
  if (!alvo) return;
  const visivel = () => {
    for (const el of document.querySelectorAll('body *')) {
      // A text drawn from an attribute (the start-up shell's) is seen as the user sees it.
      const texto = (el.textContent || '') + (el.getAttribute('data-texto') || '');
      if (el.children.length > 0 || !texto.includes(alvo)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0) return true;
    }
    return false;
  };
  const quadro = () => {
    if (!visivel()) { requestAnimationFrame(quadro); return; }
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      const t = performance.now();
      navigator.sendBeacon('./bench-relato', JSON.stringify({ tipo: 'pintado', t }));
      // Once the service worker controls the page and the warm-up had its moment, the page says so.
      // Asked to, the page closes itself once its report has had time to leave (a page a script opened may).
      if (fechar === 'pintado') setTimeout(() => window.close(), 500);
      navigator.serviceWorker?.ready.then(() => setTimeout(() => {
        navigator.sendBeacon('./bench-relato', JSON.stringify({ tipo: 'pronto', controlado: navigator.serviceWorker.controller !== null }));
        if (fechar === 'pronto') setTimeout(() => window.close(), 500);
      }, 3000));
    };
    canal.port2.postMessage(0);
  };
  requestAnimationFrame(quadro);
})();`;

const PAGINA_GRAVADOR = `<!doctype html><meta charset="utf-8"><script src="./${RELATOR}"></script><script type="module">
const bytes = new Uint8Array(await (await fetch('./${BANCO}')).arrayBuffer());
const raiz = await navigator.storage.getDirectory();
const escrita = await (await raiz.getFileHandle('demo.db', { create: true })).createWritable();
await escrita.write(bytes); await escrita.close();
navigator.sendBeacon('./bench-relato', JSON.stringify({ tipo: 'gravado' }));
setTimeout(() => window.close(), 500);
</script>`;

/**
 * The page that keeps a browser open between starts (on another site, "localhost", so that no start shares its
 * renderer): it asks the bench's server for the next page to open and opens it in a new tab with no opener, a new
 * renderer; that page closes itself once it has reported.
 */
const PORTA = 'bench-porta.html';
const PAGINA_PORTA = `<!doctype html><meta charset="utf-8"><p>bench</p><script>
(async () => {
  for (;;) {
    const r = await fetch('./bench-proxima', { cache: 'no-store' }).catch(() => undefined);
    if (r === undefined || r.status !== 200) { await new Promise((ok) => setTimeout(ok, 100)); continue; }
    window.open(await r.text(), '_blank', 'noopener');
  }
})();
</script>`;

interface Relato {
  tipo: string;
  t?: number;
  controlado?: boolean;
}

export interface ServidorSimples {
  url: string;
  /** The next report of `tipo`. */
  esperar(tipo: string): Promise<Relato>;
  /** The text the next page's reporter waits for, and when that page closes itself. */
  alvo(texto: string | undefined, fechar?: 'pintado' | 'pronto'): void;
  /** Has the open browser's keeper page (PORTA) open `url` in a new tab. */
  abrir(url: string): void;
  fechar(): Promise<void>;
}

/** Serves `pasta` with the reporter in its page; `demoDb` is served for the page that writes it into storage. */
export async function servirComRelator(pasta: string, demoDb?: Uint8Array): Promise<ServidorSimples> {
  const pagina = (await readFile(join(pasta, 'index.html'), 'utf8')).replace(
    '</head>',
    `<script src="./${RELATOR}"></script></head>`,
  );
  const esperas = new Map<string, (r: Relato) => void>();
  let alvo: { texto: string | undefined; fechar: string | undefined } = {
    texto: undefined,
    fechar: undefined,
  };
  // The keeper's pending question for the next page, and pages asked for before it asked.
  let pergunta: ServerResponse | undefined;
  const fila: string[] = [];
  const abrir = (url: string) => {
    if (pergunta === undefined) fila.push(url);
    else {
      pergunta.writeHead(200, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' }).end(url);
      pergunta = undefined;
    }
  };
  const antes = async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const caminho = new URL(req.url ?? '/', 'http://x').pathname;
    if (caminho === '/bench-proxima') {
      pergunta?.writeHead(204).end();
      pergunta = res;
      // A keeper gone (its browser stopped) asks nothing any more.
      res.once('close', () => {
        if (pergunta === res) pergunta = undefined;
      });
      const proxima = fila.shift();
      if (proxima !== undefined) abrir(proxima);
      return true;
    }
    if (caminho === `/${PORTA}`) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(PAGINA_PORTA);
      return true;
    }
    if (req.method === 'POST' && caminho.endsWith('/bench-relato')) {
      let corpo = '';
      for await (const parte of req) corpo += String(parte);
      const relato = JSON.parse(corpo) as Relato;
      esperas.get(relato.tipo)?.(relato);
      esperas.delete(relato.tipo);
      res.writeHead(204).end();
      return true;
    }
    const enviar = (tipo: string, corpo: string | Uint8Array) => {
      res.writeHead(200, { 'Content-Type': tipo, 'Cache-Control': 'no-cache' }).end(corpo);
      return true;
    };
    if (caminho === '/' || caminho === '/index.html') return enviar('text/html; charset=utf-8', pagina);
    if (caminho === `/${RELATOR}`) {
      res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' });
      res.end(codigoRelator(alvo.texto, alvo.fechar));
      return true;
    }
    if (caminho === `/${GRAVADOR}`) return enviar('text/html; charset=utf-8', PAGINA_GRAVADOR);
    if (caminho === `/${BANCO}` && demoDb) return enviar('application/octet-stream', demoDb);
    return false;
  };
  const { url, fechar } = await servirPasta(pasta, antes);
  return {
    url,
    abrir,
    alvo: (texto, fechar) => {
      alvo = { texto, fechar };
    },
    esperar: (tipo) =>
      new Promise<Relato>((ok, falha) => {
        const limite = setTimeout(
          () => falha(new Error(`no "${tipo}" report in ${LIMITE_MS} ms`)),
          LIMITE_MS,
        );
        esperas.set(tipo, (r) => {
          clearTimeout(limite);
          ok(r);
        });
      }),
    fechar,
  };
}

/** The process groups of the browsers launched and not yet stopped: killed should the bench itself end first. */
const lancados = new Set<number>();
process.once('exit', () => {
  for (const grupo of lancados) {
    try {
      process.kill(-grupo, 'SIGKILL');
    } catch {
      // Ended already.
    }
  }
});
// Stopped by a signal, the bench exits, so the browsers above go with it.
for (const sinal of ['SIGINT', 'SIGTERM'] as const) process.once(sinal, () => process.exit(1));

/** Chromium on `perfil` opening `url`, a process of its own; `parar` kills it and waits for its end. */
function lancar(perfil: string, url: string, extras: string[] = []): { parar(): Promise<void> } {
  const processo: ChildProcess = spawn(
    caminhoChromium(),
    [
      '--headless',
      `--user-data-dir=${perfil}`,
      `--window-size=${LARGURA},${ALTURA}`,
      '--force-device-scale-factor=2',
      '--lang=pt-BR',
      ...argsChromium,
      // Chromium refuses its sandbox to root, as Playwright's launch does.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...extras,
      url,
    ],
    // A process group of its own: stopping it stops every process of that browser.
    { stdio: 'ignore', detached: true },
  );
  if (processo.pid !== undefined) lancados.add(processo.pid);
  const fim = new Promise<void>((ok) =>
    processo.once('exit', () => {
      if (processo.pid !== undefined) lancados.delete(processo.pid);
      ok();
    }),
  );
  return {
    parar: async () => {
      if (processo.pid !== undefined && processo.exitCode === null) {
        try {
          process.kill(-processo.pid, 'SIGKILL');
        } catch {
          // Ended already.
        }
      }
      await fim;
    },
  };
}

/** One start of `url` on `perfil` until `texto` is painted: the page's own time, ms since navigation start. */
async function umInicio(
  servidor: ServidorSimples,
  perfil: string,
  texto: string,
  esperarPronto = false,
): Promise<number> {
  const pintado = servidor.esperar('pintado');
  const pronto = esperarPronto ? servidor.esperar('pronto') : undefined;
  servidor.alvo(texto);
  const navegador = lancar(perfil, servidor.url);
  try {
    const { t } = await pintado;
    if (pronto) await pronto;
    return t ?? Number.NaN;
  } finally {
    await navegador.parar();
  }
}

/** A fresh profile's first start: the first screen. */
export async function primeiraTelaSimples(servidor: ServidorSimples, texto: string): Promise<number> {
  const perfil = await mkdtemp(join(tmpdir(), 'vorelia-simples-'));
  try {
    return await umInicio(servidor, perfil, texto);
  } finally {
    await rm(perfil, { recursive: true, force: true, maxRetries: 5 });
  }
}

export interface LembradoSimples {
  frioMs: number;
  /** The browser stopped after the first start (once its service worker controls it) and started again. */
  relancadoMs: number;
}

/** A remembered user: "demo.db" written, a first start, the browser stopped and started again on the profile. */
export async function lembradoSimples(servidor: ServidorSimples, texto: string): Promise<LembradoSimples> {
  const perfil = await mkdtemp(join(tmpdir(), 'vorelia-simples-'));
  try {
    const gravado = servidor.esperar('gravado');
    servidor.alvo(undefined);
    const gravador = lancar(perfil, `${servidor.url}${GRAVADOR}`);
    await gravado;
    await gravador.parar();
    const frioMs = await umInicio(servidor, perfil, texto, true);
    const relancadoMs = await umInicio(servidor, perfil, texto);
    return { frioMs, relancadoMs };
  } finally {
    await rm(perfil, { recursive: true, force: true, maxRetries: 5 });
  }
}

export interface MesmoNavegador {
  frioMs: number;
  /** The second start in the browser that ran the first: a new tab, a new renderer, the first one closed. */
  mornoMs: number;
  terceiroMs: number;
}

/**
 * A remembered user in one browser kept open: "demo.db" written, a first start (closed once the service worker
 * controls it and 3 s more), then a second and a third start, each a new tab opened by the keeper page once the
 * one before has closed (its renderer gone, or kept by the service worker that still runs in it, as the browser
 * decides).
 */
export async function mesmoNavegadorSimples(
  servidor: ServidorSimples,
  texto: string,
): Promise<MesmoNavegador> {
  const perfil = await mkdtemp(join(tmpdir(), 'vorelia-simples-'));
  const porta = new URL(PORTA, servidor.url);
  porta.hostname = 'localhost';
  // The keeper opens pages without a tap: no popup blocking.
  const navegador = lancar(perfil, porta.href, ['--disable-popup-blocking']);
  const inicio = async (fechar: 'pintado' | 'pronto') => {
    const pintado = servidor.esperar('pintado');
    const pronto = fechar === 'pronto' ? servidor.esperar('pronto') : undefined;
    servidor.alvo(texto, fechar);
    servidor.abrir(servidor.url);
    const { t } = await pintado;
    if (pronto) {
      const { controlado } = await pronto;
      if (!controlado) throw new Error('The first start was never controlled by the service worker');
    }
    // The page closes itself half a second after its report: the next start opens once it has.
    await new Promise((ok) => setTimeout(ok, FECHADA_MS));
    return t ?? Number.NaN;
  };
  try {
    const gravado = servidor.esperar('gravado');
    servidor.alvo(undefined);
    servidor.abrir(`${servidor.url}${GRAVADOR}`);
    await gravado;
    const frioMs = await inicio('pronto');
    const mornoMs = await inicio('pintado');
    const terceiroMs = await inicio('pintado');
    return { frioMs, mornoMs, terceiroMs };
  } finally {
    await navegador.parar();
    await rm(perfil, { recursive: true, force: true, maxRetries: 5 });
  }
}
