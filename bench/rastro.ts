// A trace of the page's main thread over one action: where its time went, by kind of work (self time, so nested
// events are not counted twice).
import type { CDPSession } from '@playwright/test';

interface Evento {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Milliseconds of the renderer's main thread per kind of work. */
export type Rastro = Record<'script' | 'estilo' | 'layout' | 'pintura' | 'outro', number>;

const TIPOS: [keyof Rastro, RegExp][] = [
  ['estilo', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ['layout', /^(Layout|IntersectionObserverController::computeIntersections)$/],
  ['pintura', /^(Paint|PrePaint|Layerize|UpdateLayer|PaintImage|CompositeLayers|Commit|RasterTask)$/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|v8\..*|V8\..*)$/,
  ],
];

function tipo(nome: string): keyof Rastro {
  for (const [t, re] of TIPOS) if (re.test(nome)) return t;
  return 'outro';
}

/**
 * Runs `acao` under a trace and gives the module code caches that renderer main threads built meanwhile
 * (`v8.produceModuleCache`): ms per script file name.
 */
export async function cachesProduzidos<T>(
  cdp: CDPSession,
  acao: () => Promise<T>,
): Promise<{ valor: T; porArquivo: Record<string, number> }> {
  const eventos: Evento[] = [];
  const aoDados = (e: { value: object[] }) => {
    eventos.push(...(e.value as Evento[]));
  };
  cdp.on('Tracing.dataCollected', aoDados);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8', transferMode: 'ReportEvents' });
  const valor = await acao();
  const fim = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await fim;
  cdp.off('Tracing.dataCollected', aoDados);
  const principais = new Set(
    eventos
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const porArquivo: Record<string, number> = {};
  for (const e of eventos) {
    const url = (e.args as { data?: { url?: string } } | undefined)?.data?.url;
    if (e.name !== 'v8.produceModuleCache' || url === undefined || !principais.has(`${e.pid}:${e.tid}`))
      continue;
    const arquivo = url.split('/').pop() ?? url;
    porArquivo[arquivo] = (porArquivo[arquivo] ?? 0) + (e.dur ?? 0) / 1000;
  }
  return { valor, porArquivo };
}

/** Runs `acao` under a trace and sums the main thread's work it shows. */
export async function rastrear<T>(
  cdp: CDPSession,
  acao: () => Promise<T>,
): Promise<{ valor: T; rastro: Rastro; porNome: Record<string, number> }> {
  const eventos: Evento[] = [];
  const aoDados = (e: { value: object[] }) => {
    eventos.push(...(e.value as Evento[]));
  };
  cdp.on('Tracing.dataCollected', aoDados);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
    transferMode: 'ReportEvents',
  });
  const valor = await acao();
  const fim = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await fim;
  cdp.off('Tracing.dataCollected', aoDados);
  // The renderer's main thread: the thread named CrRendererMain of the process that ran the page's scripts.
  const principal = eventos.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const completos = eventos
    .filter(
      (e) => e.ph === 'X' && e.dur !== undefined && e.pid === principal?.pid && e.tid === principal?.tid,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const rastro: Rastro = { script: 0, estilo: 0, layout: 0, pintura: 0, outro: 0 };
  // Self time: each event's duration less the time of the events nested in it.
  const porNome: Record<string, number> = {};
  const pilha: { fim: number; nome: string; filhos: number; dur: number }[] = [];
  const fechar = (ate: number) => {
    while (pilha.length > 0 && (pilha[pilha.length - 1]?.fim ?? 0) <= ate) {
      const e = pilha.pop() as (typeof pilha)[number];
      const proprio = (e.dur - e.filhos) / 1000;
      rastro[tipo(e.nome)] += proprio;
      porNome[e.nome] = (porNome[e.nome] ?? 0) + proprio;
      const pai = pilha[pilha.length - 1];
      if (pai) pai.filhos += e.dur;
    }
  };
  for (const e of completos) {
    fechar(e.ts);
    const dur = e.dur ?? 0;
    pilha.push({ fim: e.ts + dur, nome: e.name, filhos: 0, dur });
  }
  fechar(Number.POSITIVE_INFINITY);
  return { valor, rastro, porNome };
}
