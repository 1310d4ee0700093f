// npm run bench: builds the app and the baseline, runs every figure side by side, prints the table and
// writes bench/results.json. Options: --runs N (default 9), --long-runs N (default 3), --lighthouse-runs N
// (default 3), --only LIST.

import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { iniciarServidorDemo, type ServidorDemo } from '../servidor-demo/src/servidor';
import { demoDbLembrado, saudacao, USUARIO, VERSAO_VISIVEL } from './app';
import { CAMINHO_LISTA, construirBaseline, TEXTO_BOTAO_BASELINE } from './baseline';
import { type Decodificacao, envelopeDe50, medirDecodificacao } from './decodificacao';
import { type Digitacao, listaEsperada, medirDigitacao, TEXTO_DIGITADO } from './digitacao';
import { servirPasta } from './estatico';
import { mediana } from './estatistica';
import {
  type CacheSegundoInicio,
  medirCacheSegundoInicio,
  medirMornoAposOcioso,
  medirPrimeiraTela,
  medirToqueBaseline,
  medirToquesMenu,
  medirUsuarioLembrado,
  type PrimeiraTela,
  type ToquesMenu,
  type UsuarioLembrado,
} from './inicio';
import { type Lighthouse, medirLighthouse } from './lighthouse';
import { ALTURA, abrirNavegador, LARGURA, LENTIDAO_CPU } from './navegador';
import { medirQuadroLongo, ORDENS_CARREGADAS, type QuadroLongo, VELOCIDADE_DEDO } from './quadro';
import { medirSessao, type Sessao } from './sessao';
import {
  type LembradoSimples,
  lembradoSimples,
  type MesmoNavegador,
  mesmoNavegadorSimples,
  primeiraTelaSimples,
  servirComRelator,
} from './simples';

/**
 * Resolved from this module's own location, so the build, the generated folders and the results
 * file land in the same place whatever directory the command is started from.
 */
const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Holds both generated builds in separate subfolders, `app` and `base`, so that emptying the first
 * before a build does not touch the second.
 */
const GERADOS = join(RAIZ, 'bench', '.baseline');
/**
 * Transfer sizes use decimal kilobytes: the 160 KB goal is 160,000 bytes. The JS heap figure is
 * different: it arrives already divided by 1024 × 1024.
 */
const KB = 1000;

/**
 * Takes the argument that follows `nome`, so the form is `--runs 5`, as two arguments. An absent
 * option gives `padrao`. A present one must be a whole number of at least 1: `0`, `2.5`, a word,
 * or no value at all (`Number(undefined)` is NaN) throws.
 */
function opcaoNumero(nome: string, padrao: number): number {
  const i = process.argv.indexOf(nome);
  if (i < 0) return padrao;
  const n = Number(process.argv[i + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${nome} takes a positive integer`);
  return n;
}

/**
 * These three are read while the module loads, before `main` is called, so a bad count stops the
 * command before the builds start.
 */
const EXECUCOES = opcaoNumero('--runs', 9);
const EXECUCOES_LONGAS = opcaoNumero('--long-runs', 3);
const EXECUCOES_LIGHTHOUSE = opcaoNumero('--lighthouse-runs', 3);
/** --only first,remembered,typing,long,session,decoding,lighthouse: measure only these (for work on one figure). */
const SO = process.argv.includes('--only')
  ? (process.argv[process.argv.indexOf('--only') + 1] ?? '').split(',')
  : undefined;
/**
 * Without `--only` each group is measured. Names are compared exactly, with no trimming, so
 * `first, typing` passed as one argument does not select typing. A skipped group leaves its sample
 * arrays empty, which later turns into undefined medians and dashes in the table.
 */
const medirFigura = (nome: string) => SO === undefined || SO.includes(nome);

/**
 * Reads the processor's name from Linux's `/proc/cpuinfo`. The name is only a label beside the
 * results, so a system without that file, or a file without a `model name` line, gives `unknown`
 * instead of stopping the run.
 */
function cpu(): string {
  try {
    const linha = readFileSync('/proc/cpuinfo', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('model name'));
    // A line such as `model name : X 100` is cut at the colon, and the second piece, trimmed, is
    // `X 100`.
    return linha?.split(':')[1]?.trim() ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

/** The trace's kinds of work as the table names them. */
const NOMES_RASTRO: Record<string, string> = {
  script: 'script',
  estilo: 'style',
  layout: 'layout',
  pintura: 'paint',
  outro: 'other',
};

/**
 * Progress goes to stderr, leaving stdout to the table and the summary, so the results can be
 * redirected to a file without these lines.
 */
const log = (texto: string) => process.stderr.write(`${texto}\n`);

/** Runs one sample; a failure is logged and kept, and the run goes on. */
async function amostra<T>(nome: string, falhas: string[], medir: () => Promise<T>): Promise<T | undefined> {
  try {
    // The `await` matters here: returning the bare promise would let a rejection pass by this
    // `catch` and end the whole run.
    return await medir();
  } catch (e) {
    // Keeps the first line of an error's message. Playwright's errors can carry a call log over
    // many lines, which would swamp the list of failures.
    const mensagem = `${nome}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;
    falhas.push(mensagem);
    log(`  ! ${mensagem}`);
    // The undefined result is still pushed by the callers, so a sample's index in its array stays
    // the number of its run. `definidos` drops it before the medians are taken.
    return undefined;
  }
}

/**
 * Removes undefined and nothing else: a NaN, such as the one `medirLighthouse` gives for a missing
 * score, stays in the list.
 */
const definidos = <T>(v: (T | undefined)[]): T[] => v.filter((x): x is T => x !== undefined);

/**
 * One row of the results, used twice: the text fields are printed by `imprimirTabela`, and the
 * whole object, with the unrounded numbers in `valores`, goes into the JSON file.
 */
interface Figura {
  figura: string;
  /** How it is taken: plain Chromium, CDP at 4× CPU, Node, a gzip count. */
  metodo: string;
  app: string;
  baseline: string;
  /**
   * Text shown in the Goal column. Its beginning also has a meaning: when `cumprida` is undefined,
   * a text starting with `reported` is printed as having no goal rather than as unmeasured.
   */
  meta: string;
  /**
   * Three states: true and false are verdicts, while undefined means that there is no goal or that
   * a number needed to judge it is missing.
   */
  cumprida: boolean | undefined;
  valores: Record<string, number | undefined>;
}

/**
 * Undefined and NaN become a dash without a unit, so a row can be built even when its samples were
 * skipped or failed. For example, `fmt(12.34, 1, ' ms')` gives `12.3 ms`.
 */
const fmt = (n: number | undefined, casas = 0, unidade = '') =>
  n === undefined || Number.isNaN(n) ? '—' : `${n.toFixed(casas)}${unidade}`;
const kb = (bytes: number | undefined) => (bytes === undefined ? undefined : bytes / KB);
/**
 * A three-state "and". A missing part makes the whole result undefined even beside a failed one:
 * `tudo(false, undefined)` is undefined, `tudo(true, false)` is false. A combined goal therefore
 * gets a verdict only when all its parts were measured.
 */
const tudo = (...v: (boolean | undefined)[]) =>
  v.some((x) => x === undefined) ? undefined : v.every(Boolean);
/**
 * Keeps an empty list away from `mediana`, so a group without samples yields undefined, which
 * `fmt`, `menor` and `razao` all pass on.
 */
const medianaOu = (v: number[]) => (v.length === 0 ? undefined : mediana(v));

/**
 * Builds both programs, starts the servers and one shared browser, takes the samples one after
 * another, reduces them to medians, then prints the table and writes the JSON. Samples run through
 * `amostra`, so their failures are collected in `falhas` and do not reject this function; a failed
 * build, server start or file write does.
 */
async function main(): Promise<void> {
  const inicio = Date.now();
  log('Building the app and the baseline...');
  // The demo servers and the plain-Chromium server are all given this one folder, so the throttled
  // and plain figures are of the same build.
  const pastaApp = join(GERADOS, 'app');
  await build({ root: RAIZ, logLevel: 'error', build: { outDir: pastaApp, emptyOutDir: true } });
  const pastaBaseline = await construirBaseline(join(GERADOS, 'base'));

  const pastasDados: string[] = [];
  // Starts a demo server on a newly made temporary data folder, so the three servers do not share
  // data. The folder is recorded in `pastasDados`, from which the `finally` block deletes it.
  const novoServidor = async (opcoes: {
    quantidadeOS?: number;
    atrasoMs?: number;
  }): Promise<ServidorDemo> => {
    const pastaDados = await mkdtemp(join(tmpdir(), 'vorelia-bench-'));
    pastasDados.push(pastaDados);
    return iniciarServidorDemo({ porta: 0, pastaDados, reiniciarDados: true, pastaApp, ...opcoes });
  };
  const servidor = await novoServidor({});
  // Used for the typing samples alone; the other figures would include its 300 ms delay.
  const lento = await novoServidor({ atrasoMs: 300 });
  // Holds twice the 5,000 orders that `medirQuadroLongo` loads, so its scrolling reaches the
  // target before the data runs out.
  const longo = await novoServidor({ quantidadeOS: 10_000 });
  const baseline = await servirPasta(pastaBaseline);
  // The plain-Chromium starts: the same builds, each page with the bench's reporter.
  const appSimples = await servirComRelator(pastaApp, await demoDbLembrado(servidor));
  const baseSimples = await servirComRelator(pastaBaseline);
  // Shared by the samples driven through CDP. The plain-Chromium and Lighthouse samples are not
  // given it.
  const navegador = await abrirNavegador();
  // One list for the whole run: `amostra` appends to it, and it is both printed at the end and
  // written to the JSON file.
  const falhas: string[] = [];

  try {
    const versaoChromium = navegador.version();
    // The remembered data is kept paired with the server it was obtained from: this one goes with
    // `servidor`, `dbLento` with `lento`. Keep the pairs together when adding a sample.
    const dbLembrado = await demoDbLembrado(servidor);
    const dbLento = await demoDbLembrado(lento);
    const esperado = await listaEsperada(lento);

    const primeiraApp: (PrimeiraTela | undefined)[] = [];
    const primeiraBase: (PrimeiraTela | undefined)[] = [];
    const lembrado: (UsuarioLembrado | undefined)[] = [];
    const aposOcioso: (number | undefined)[] = [];
    const toqueBase: (number | undefined)[] = [];
    const digitacao: (Digitacao | undefined)[] = [];
    const simplesApp: (number | undefined)[] = [];
    const simplesBase: (number | undefined)[] = [];
    const simplesLembrado: (LembradoSimples | undefined)[] = [];
    const simplesMesmo: (MesmoNavegador | undefined)[] = [];
    const toques: (ToquesMenu | undefined)[] = [];
    // Each pass takes an app sample and a baseline sample in turn, so a slow drift in the
    // machine's load falls on both sides of a ratio. Everything is awaited in sequence, because
    // samples running at once would compete for the CPU they measure.
    for (let i = 0; i < EXECUCOES; i++) {
      log(`Run ${i + 1}/${EXECUCOES}`);
      if (medirFigura('first')) {
        simplesApp.push(
          await amostra('first screen, plain (app)', falhas, () =>
            primeiraTelaSimples(appSimples, VERSAO_VISIVEL),
          ),
        );
        simplesBase.push(
          await amostra('first screen, plain (baseline)', falhas, () =>
            primeiraTelaSimples(baseSimples, TEXTO_BOTAO_BASELINE),
          ),
        );
        // Only the app's sample asks for the wasm timing; the baseline's call below leaves the
        // option out, and the wasm figures later read `primeiraApp` alone.
        primeiraApp.push(
          await amostra('first screen (app)', falhas, () =>
            medirPrimeiraTela(navegador, servidor.url, VERSAO_VISIVEL, { comWasm: true }),
          ),
        );
        primeiraBase.push(
          await amostra('first screen (baseline)', falhas, () =>
            medirPrimeiraTela(navegador, baseline.url, TEXTO_BOTAO_BASELINE),
          ),
        );
      }
      // Several rows fed by this group are divided by the baseline's cold first screen, which the
      // `first` group measures. With `--only remembered` those ratios are dashes and their goals
      // stay undecided; `--only first,remembered` gives both sides.
      if (medirFigura('remembered')) {
        simplesLembrado.push(
          await amostra('remembered user, plain', falhas, () =>
            lembradoSimples(appSimples, saudacao(USUARIO.nome)),
          ),
        );
        simplesMesmo.push(
          await amostra('remembered user, same browser, plain', falhas, () =>
            mesmoNavegadorSimples(appSimples, saudacao(USUARIO.nome)),
          ),
        );
        // The last argument alternates from run to run, starting with true: nine runs give five
        // samples with true and four with false.
        toques.push(
          await amostra('taps on the menu', falhas, () =>
            medirToquesMenu(navegador, servidor, dbLembrado, i % 2 === 0),
          ),
        );
        lembrado.push(
          await amostra('remembered user', falhas, () =>
            medirUsuarioLembrado(navegador, servidor, dbLembrado),
          ),
        );
        aposOcioso.push(
          await amostra('remembered user after an idle first start', falhas, () =>
            medirMornoAposOcioso(navegador, servidor, dbLembrado),
          ),
        );
        toqueBase.push(
          await amostra('tap to rows (baseline)', falhas, () =>
            medirToqueBaseline(navegador, baseline.url + CAMINHO_LISTA),
          ),
        );
      }
      if (medirFigura('typing')) {
        digitacao.push(
          await amostra('fast typing', falhas, () => medirDigitacao(navegador, lento, dbLento, esperado)),
        );
      }
    }
    // Once a run: the second start's code-cache work on its main thread, traced.
    const cacheSegundo: CacheSegundoInicio | undefined = medirFigura('remembered')
      ? await amostra('code cache on the second start', falhas, () =>
          medirCacheSegundoInicio(navegador, servidor, dbLembrado),
        )
      : undefined;
    const longos: (QuadroLongo | undefined)[] = [];
    // The bound becomes 0 when the figure is not selected, so the array stays empty and its
    // medians undefined.
    for (let i = 0; i < (medirFigura('long') ? EXECUCOES_LONGAS : 0); i++) {
      log(`Long board ${i + 1}/${EXECUCOES_LONGAS}`);
      // Each sample is a complete session in its own browser context: it loads the orders again,
      // then makes the finger movement and the fling. That cost is why these runs have a separate,
      // smaller default count.
      longos.push(await amostra('long board', falhas, () => medirQuadroLongo(navegador, longo)));
    }
    // One more session under a trace: where a movement's frames spend the main thread (it slows the page a
    // little, so its frame figures are not counted).
    const rastreado = medirFigura('long')
      ? await amostra('long board, traced', falhas, () =>
          medirQuadroLongo(navegador, longo, { rastrear: true }),
        )
      : undefined;
    log('Whole-app session...');
    const sessao: Sessao | undefined = medirFigura('session')
      ? await amostra('whole app', falhas, () => medirSessao(navegador, servidor))
      : undefined;
    const faroes: (Lighthouse | undefined)[] = [];
    for (let i = 0; i < (medirFigura('lighthouse') ? EXECUCOES_LIGHTHOUSE : 0); i++) {
      log(`Lighthouse ${i + 1}/${EXECUCOES_LIGHTHOUSE}`);
      // Starts a separate Lighthouse process, which is limited to 180 seconds; running past that
      // rejects, and the sample is recorded as a failure.
      faroes.push(await amostra('lighthouse', falhas, () => medirLighthouse(servidor.url)));
    }
    log('Answer decoding...');
    const decodificacao: Decodificacao | undefined = medirFigura('decoding')
      ? await amostra('answer decoding', falhas, async () => medirDecodificacao(await envelopeDe50(servidor)))
      : undefined;

    // Figures: medians of the samples.
    const pa = definidos(primeiraApp);
    const pb = definidos(primeiraBase);
    const lb = definidos(lembrado);
    const dg = definidos(digitacao);
    // The traced session is kept in `rastreado` and stays out of this list, so its slower frames
    // do not enter the medians.
    const lg = definidos(longos);
    const telaApp = medianaOu(pa.map((p) => p.tempoMs));
    // The denominator for the throttled start-up rows, warm ones included. It must not be mixed
    // with `simplesBaseMs`, which is taken at full CPU speed.
    const telaBase = medianaOu(pb.map((p) => p.tempoMs));
    const razaoTela = telaApp !== undefined && telaBase !== undefined ? telaApp / telaBase : undefined;
    const bytesApp = medianaOu(pa.map((p) => p.bytesCriticos));
    // The transfer goal has two limits, and this median sets the second. With a baseline of 250 KB
    // the limit is 0.6 × 250 = 150 KB, so an app of 155 KB meets the fixed 160 KB but still fails
    // the row.
    const bytesBase = medianaOu(pb.map((p) => p.bytesCriticos));
    // Judged on the worst case: a single sample with a negative time, meaning wasm fetched before
    // the first screen, fails the goal. An undefined time does not count against it.
    const wasmAntes = pa.some((p) => p.wasmAposMs !== undefined && p.wasmAposMs < 0);
    // The median covers just the samples that have a time; if none has, the row says `not
    // fetched`.
    const wasmAposMs = medianaOu(definidos(pa.map((p) => p.wasmAposMs)));
    const frioMs = medianaOu(lb.map((l) => l.frioMs));
    const mornoMs = medianaOu(lb.map((l) => l.mornoMs));
    const terceiroMs = medianaOu(lb.map((l) => l.terceiroMs));
    const aposOciosoMs = medianaOu(definidos(aposOcioso));
    // Gives undefined unless both sides were measured, so a missing baseline shows as a dash and
    // not as a misleading number.
    const razao = (a: number | undefined, b: number | undefined) =>
      a !== undefined && b !== undefined ? a / b : undefined;
    // The app's tap is timed within the remembered-user samples, while the baseline's has samples
    // of its own; both belong to the `remembered` group.
    const toqueApp = medianaOu(lb.map((l) => l.toqueQuadroMs));
    const toqueBaseMs = medianaOu(definidos(toqueBase));
    const lh = definidos(faroes);
    const desempenho = medianaOu(lh.map((l) => l.desempenho));
    const acessibilidade = medianaOu(lh.map((l) => l.acessibilidade));
    const lcpMs = medianaOu(lh.map((l) => l.lcpMs));
    const tbtMs = medianaOu(lh.map((l) => l.tbtMs));
    const requisicoes = medianaOu(dg.map((d) => d.requisicoes));
    // The goal is judged on the highest count, not the median. The empty case is handled first
    // because `Math.max()` without arguments is -Infinity, which would pass any upper limit.
    const requisicoesMax = dg.length === 0 ? undefined : Math.max(...dg.map((d) => d.requisicoes));
    const listaFinalMs = medianaOu(dg.map((d) => d.listaFinalMs));
    // A median of the sessions' own 95th percentiles, not a percentile over all frames pooled:
    // sessions at 15, 16 and 20 ms give 16 ms.
    const p95 = medianaOu(lg.map((l) => l.p95QuadroMs));
    const maiorQuadro = medianaOu(lg.map((l) => l.maiorQuadroMs));
    const p95Dedo = medianaOu(lg.map((l) => l.dedo.p95QuadroMs));
    const maiorDedo = medianaOu(lg.map((l) => l.dedo.maiorQuadroMs));
    // Blank frames: the worst session for the finger (the goal is none), the median share for the fling.
    const semLinhasDedo = lg.length === 0 ? undefined : Math.max(...lg.map((l) => l.dedo.semLinhas));
    const quadrosDedo = medianaOu(lg.map((l) => l.dedo.quadros));
    // The share is worked out per session before the median, since sessions differ in their number
    // of frames. `mover` checks for rows once per counted interval, so the share cannot exceed 1:
    // 5 blank frames of 65 give about 0.077, within the 0.1 limit.
    const fracaoSemLinhasFling = medianaOu(lg.map((l) => l.fling.semLinhas / l.fling.quadros));
    const elementos = medianaOu(lg.map((l) => l.elementos));
    const heapMb = medianaOu(lg.map((l) => l.heapMb));
    // The limit itself counts as met: `menor(17, 17)` is true. If either side is undefined the
    // verdict is undefined, so an unmeasured figure is not reported as a failure.
    const menor = (v: number | undefined, limite: number | undefined) =>
      v === undefined || limite === undefined ? undefined : v <= limite;

    const simplesAppMs = medianaOu(definidos(simplesApp));
    // The denominator for the plain-Chromium rows. It is a cold start even where the app's side is
    // warm or relaunched, as the `(cold)` in those rows says.
    const simplesBaseMs = medianaOu(definidos(simplesBase));
    const sl = definidos(simplesLembrado);
    const simplesFrioMs = medianaOu(sl.map((l) => l.frioMs));
    const relancadoMs = medianaOu(sl.map((l) => l.relancadoMs));
    const razaoSimples = razao(simplesAppMs, simplesBaseMs);
    const razaoRelancado = razao(relancadoMs, simplesBaseMs);
    const sm = definidos(simplesMesmo);
    const mesmoMornoMs = medianaOu(sm.map((l) => l.mornoMs));
    const mesmoTerceiroMs = medianaOu(sm.map((l) => l.terceiroMs));
    const razaoMesmo = razao(mesmoMornoMs, simplesBaseMs);
    const tq = definidos(toques);
    const toqueImediatoMs = medianaOu(tq.map((t) => t.imediatoMs));
    const toqueOciosoMs = medianaOu(tq.map((t) => t.aposOciosoMs));
    // Compares the app with itself, the immediate tap over the one after idling, so the baseline
    // program plays no part: 110 ms against 100 ms is 1.1, just within the goal.
    const razaoToques = razao(toqueImediatoMs, toqueOciosoMs);
    // Spreads a traced movement's total time per kind of work over its frames: 130 ms of script in
    // 65 frames prints as `script 2.0`. A movement without a trace gives a dash.
    const porQuadro = (m: { rastro?: Record<string, number>; quadros: number } | undefined) =>
      m?.rastro === undefined
        ? '—'
        : Object.entries(m.rastro)
            .map(([tipo, ms]) => `${NOMES_RASTRO[tipo] ?? tipo} ${(ms / m.quadros).toFixed(1)}`)
            .join(', ');

    // The order here is the order of the printed rows. Upper limits go through `menor`;
    // Lighthouse's score is a lower limit and is compared directly. A row without a goal needs
    // both an undefined `cumprida` and a `meta` beginning with `reported`.
    const figuras: Figura[] = [
      {
        figura: 'First screen, plain Chromium',
        metodo: 'plain Chromium',
        app: fmt(simplesAppMs, 0, ' ms'),
        baseline: fmt(simplesBaseMs, 0, ' ms'),
        meta: `ratio ${fmt(razaoSimples, 2)} ≤ 0.5 (no debugger, full CPU, the page's own beacon)`,
        cumprida: menor(razaoSimples, 0.5),
        valores: { appMs: simplesAppMs, baselineMs: simplesBaseMs, razao: razaoSimples },
      },
      {
        figura: 'Remembered user, warm, same browser, plain Chromium',
        metodo: 'plain Chromium',
        app: fmt(mesmoMornoMs, 0, ' ms'),
        baseline: fmt(simplesBaseMs, 0, ' ms (cold)'),
        meta: `ratio ${fmt(razaoMesmo, 2)} ≤ 0.6 (a new tab in the browser of the first start; third ${fmt(mesmoTerceiroMs, 0, ' ms')})`,
        cumprida: menor(razaoMesmo, 0.6),
        valores: {
          appMs: mesmoMornoMs,
          terceiroMs: mesmoTerceiroMs,
          baselineMs: simplesBaseMs,
          razao: razaoMesmo,
        },
      },
      {
        figura: 'Remembered user, relaunched, plain Chromium',
        metodo: 'plain Chromium',
        app: fmt(relancadoMs, 0, ' ms'),
        baseline: fmt(simplesBaseMs, 0, ' ms (cold)'),
        meta: `ratio ${fmt(razaoRelancado, 2)} ≤ 0.8 (browser killed after the first start and started again)`,
        cumprida: menor(razaoRelancado, 0.8),
        valores: { appMs: relancadoMs, baselineMs: simplesBaseMs, razao: razaoRelancado },
      },
      {
        figura: 'Remembered user, cold, plain Chromium',
        metodo: 'plain Chromium',
        app: fmt(simplesFrioMs, 0, ' ms'),
        baseline: fmt(simplesBaseMs, 0, ' ms (cold)'),
        meta: `reported, no goal (ratio ${fmt(razao(simplesFrioMs, simplesBaseMs), 2)})`,
        cumprida: undefined,
        valores: { appMs: simplesFrioMs, baselineMs: simplesBaseMs },
      },
      {
        figura: 'First screen',
        metodo: 'CDP 4×',
        app: fmt(telaApp, 0, ' ms'),
        baseline: fmt(telaBase, 0, ' ms'),
        meta: `ratio ${fmt(razaoTela, 2)} ≤ 0.85`,
        cumprida: menor(razaoTela, 0.85),
        valores: { appMs: telaApp, baselineMs: telaBase, razao: razaoTela },
      },
      {
        figura: 'Remembered user, warm',
        metodo: 'CDP 4×',
        app: fmt(mornoMs, 0, ' ms'),
        baseline: fmt(telaBase, 0, ' ms (cold)'),
        meta: `≤ 1.00 × baseline's cold first screen (ratio ${fmt(razao(mornoMs, telaBase), 2)})`,
        cumprida: menor(mornoMs, telaBase),
        valores: { appMs: mornoMs, baselineMs: telaBase, razao: razao(mornoMs, telaBase) },
      },
      {
        figura: 'Remembered user, warm, first start left idle',
        metodo: 'CDP 4×',
        app: fmt(aposOciosoMs, 0, ' ms'),
        baseline: fmt(telaBase, 0, ' ms (cold)'),
        // The first start open until its idle work ends, as an operator's first session is: the start-up
        // script's compiled code is then kept before the second start.
        meta: `reported beside warm: ≤ 1.00 × baseline's cold first screen (ratio ${fmt(razao(aposOciosoMs, telaBase), 2)})`,
        cumprida: menor(aposOciosoMs, telaBase),
        valores: { appMs: aposOciosoMs, baselineMs: telaBase, razao: razao(aposOciosoMs, telaBase) },
      },
      {
        figura: 'Remembered user, third start',
        metodo: 'CDP 4×',
        app: fmt(terceiroMs, 0, ' ms'),
        baseline: fmt(telaBase, 0, ' ms (cold)'),
        meta: `≤ 1.00 × baseline's cold first screen (ratio ${fmt(razao(terceiroMs, telaBase), 2)})`,
        cumprida: menor(terceiroMs, telaBase),
        valores: { appMs: terceiroMs, baselineMs: telaBase, razao: razao(terceiroMs, telaBase) },
      },
      {
        figura: 'Remembered user, cold',
        metodo: 'CDP 4×',
        app: fmt(frioMs, 0, ' ms'),
        baseline: fmt(telaBase, 0, ' ms (cold)'),
        // A fresh profile has no start-up copy yet: the engine reads the file before the menu.
        meta: `reported, no goal: the first start reads the file first (ratio ${fmt(razao(frioMs, telaBase), 2)})`,
        cumprida: undefined,
        valores: { appMs: frioMs, baselineMs: telaBase, razao: razao(frioMs, telaBase) },
      },
      {
        figura: 'Critical transfer',
        metodo: 'gzip of the files fetched before the first screen (CDP 4× load)',
        app: fmt(kb(bytesApp), 1, ' KB'),
        baseline: fmt(kb(bytesBase), 1, ' KB'),
        meta: `≤ 160 KB and ≤ 0.6 × baseline = ${fmt(kb(bytesBase === undefined ? undefined : 0.6 * bytesBase), 1, ' KB')}; wasm after first screen (${wasmAposMs === undefined ? 'not fetched' : `+${fmt(wasmAposMs, 0, ' ms')}`})`,
        cumprida: tudo(
          menor(bytesApp, 160 * KB),
          menor(bytesApp, bytesBase === undefined ? undefined : 0.6 * bytesBase),
          pa.length === 0 ? undefined : !wasmAntes,
        ),
        valores: { appBytes: bytesApp, baselineBytes: bytesBase, wasmAposPrimeiraTelaMs: wasmAposMs },
      },
      {
        figura: 'Whole app',
        metodo: 'gzip of every file of a full session',
        app: fmt(kb(sessao?.bytes), 1, ' KB'),
        baseline: '',
        meta: `≤ 560 KB (${sessao?.arquivos ?? '—'} files)`,
        cumprida: menor(sessao?.bytes, 560 * KB),
        valores: { appBytes: sessao?.bytes, arquivos: sessao?.arquivos },
      },
      {
        figura: 'Tap to board rows',
        metodo: 'CDP 4×',
        app: fmt(toqueApp, 0, ' ms'),
        baseline: fmt(toqueBaseMs, 0, ' ms'),
        meta: `≤ 1.25 × baseline = ${fmt(toqueBaseMs === undefined ? undefined : 1.25 * toqueBaseMs, 0, ' ms')} (ratio ${fmt(toqueApp !== undefined && toqueBaseMs !== undefined ? toqueApp / toqueBaseMs : undefined, 2)})`,
        cumprida: menor(toqueApp, toqueBaseMs === undefined ? undefined : 1.25 * toqueBaseMs),
        valores: { appMs: toqueApp, baselineMs: toqueBaseMs },
      },
      {
        figura: 'Second start: code cache built on the main thread',
        metodo: 'CDP 4×, traced',
        app: `${fmt(cacheSegundo?.inicioMs, 0, ' ms')} (all modules ${fmt(cacheSegundo?.todosMs, 0, ' ms')})`,
        baseline: '',
        meta: '0 ms for the start-up script (the first start closed once the service worker is active)',
        cumprida: cacheSegundo === undefined ? undefined : cacheSegundo.inicioMs === 0,
        valores: { inicioMs: cacheSegundo?.inicioMs, todosMs: cacheSegundo?.todosMs },
      },
      {
        figura: 'Tap the moment the menu shows',
        metodo: 'CDP 4×',
        app: fmt(toqueImediatoMs, 0, ' ms'),
        baseline: `after idle ${fmt(toqueOciosoMs, 0, ' ms')}`,
        meta: `≤ 1.1 × the same tap 3 s after the menu's start-up (ratio ${fmt(razaoToques, 2)})`,
        cumprida: menor(razaoToques, 1.1),
        valores: { imediatoMs: toqueImediatoMs, aposOciosoMs: toqueOciosoMs, razao: razaoToques },
      },
      {
        figura: 'Long board fling',
        metodo: 'CDP 4×',
        app: `p95 ${fmt(p95, 1, ' ms')}, max ${fmt(maiorQuadro, 1, ' ms')}`,
        baseline: '',
        meta: 'p95 ≤ 17 ms and no frame over 50 ms',
        cumprida: tudo(menor(p95, 17), menor(maiorQuadro, 50)),
        valores: { p95Ms: p95, maiorQuadroMs: maiorQuadro },
      },
      {
        figura: 'Long board, finger speed',
        metodo: 'CDP 4×',
        app: `p95 ${fmt(p95Dedo, 1, ' ms')}, max ${fmt(maiorDedo, 1, ' ms')}; ${fmt(semLinhasDedo)} of ${fmt(quadrosDedo)} frames without rows`,
        baseline: '',
        meta: `${VELOCIDADE_DEDO} px/s at 4×: p95 ≤ 17 ms and 0 frames without rows (traced, ms a frame: ${porQuadro(rastreado?.dedo)})`,
        cumprida: tudo(menor(p95Dedo, 17), menor(semLinhasDedo, 0)),
        valores: { p95Ms: p95Dedo, maiorQuadroMs: maiorDedo, semLinhas: semLinhasDedo, quadros: quadrosDedo },
      },
      {
        figura: 'Long board fling: frames without rows',
        metodo: 'CDP 4×',
        app: fmt(fracaoSemLinhasFling === undefined ? undefined : 100 * fracaoSemLinhasFling, 0, ' %'),
        baseline: '',
        meta: `≤ 10 % of the fling's frames (traced, ms a frame: ${porQuadro(rastreado?.fling)})`,
        cumprida: menor(fracaoSemLinhasFling, 0.1),
        valores: { fracao: fracaoSemLinhasFling },
      },
      {
        figura: 'Long board: DOM elements',
        metodo: 'CDP',
        app: fmt(elementos),
        baseline: '',
        meta: '≤ 3000',
        cumprida: menor(elementos, 3000),
        valores: { elementos },
      },
      {
        figura: 'Long board: JS heap',
        metodo: 'CDP',
        app: fmt(heapMb, 1, ' MB'),
        baseline: '',
        meta: '≤ 80 MB',
        cumprida: menor(heapMb, 80),
        valores: { heapMb },
      },
      {
        figura: 'Fast typing: requests',
        metodo: 'CDP 4×',
        app: `${fmt(requisicoes)} (max ${fmt(requisicoesMax)})`,
        baseline: '',
        // A change abandons the stale request and sends its own at once: at most one request per key.
        meta: `≤ ${TEXTO_DIGITADO.length} (one per key, the stale one abandoned)`,
        cumprida: menor(requisicoesMax, TEXTO_DIGITADO.length),
        valores: { mediana: requisicoes, maximo: requisicoesMax },
      },
      {
        figura: 'Fast typing: final list',
        metodo: 'CDP 4×',
        app: fmt(listaFinalMs, 0, ' ms'),
        baseline: '',
        meta: '≤ 700 ms after the last key',
        cumprida: menor(listaFinalMs, 700),
        valores: { appMs: listaFinalMs },
      },
      {
        figura: 'Answer decoding',
        metodo: 'Node',
        app: decodificacao ? `${fmt(decodificacao.appUs, 0, ' µs')}/page` : '—',
        baseline: decodificacao ? `JSON.parse ${fmt(decodificacao.jsonParseUs, 0, ' µs')}` : '',
        meta: `ratio ${fmt(decodificacao?.razao, 2)} ≤ 3`,
        cumprida: menor(decodificacao?.razao, 3),
        valores: {
          appUs: decodificacao?.appUs,
          jsonParseUs: decodificacao?.jsonParseUs,
          razao: decodificacao?.razao,
        },
      },
      {
        figura: 'Lighthouse, mobile',
        metodo: 'Lighthouse',
        app: `performance ${fmt(desempenho)}, accessibility ${fmt(acessibilidade)}`,
        baseline: '',
        meta: `performance ≥ 95, median of ${lh.length} (LCP ${fmt(lcpMs, 0, ' ms')}, TBT ${fmt(tbtMs, 0, ' ms')})`,
        cumprida: desempenho === undefined ? undefined : desempenho >= 95,
        valores: { desempenho, acessibilidade, lcpMs, tbtMs },
      },
    ];

    // Timings mean little without the machine they were taken on, so these details go into the
    // summary line and the JSON file alike.
    const maquina = {
      cpus: availableParallelism(),
      cpu: cpu(),
      chromium: versaoChromium,
      node: process.version,
      viewport: `${LARGURA}x${ALTURA}`,
      lentidaoCpu: LENTIDAO_CPU,
    };
    // Printed before the file is written, so the results are still on screen if the write fails.
    imprimirTabela(figuras);
    // The seconds at the end count from the start of `main`, so they include both builds.
    console.log(
      `\n${EXECUCOES} runs (long board: ${EXECUCOES_LONGAS}, Lighthouse: ${EXECUCOES_LIGHTHOUSE}), medians. ${maquina.cpus} CPUs, ${maquina.cpu}, ` +
        `Chromium ${maquina.chromium}, Node ${maquina.node}; ${((Date.now() - inicio) / 1000).toFixed(0)} s.`,
    );
    if (sessao) console.log(`Whole-app session: ${sessao.passos.join(' → ')}.`);
    if (falhas.length > 0)
      console.log(`\nFailed samples (${falhas.length}):\n${falhas.map((f) => `  ${f}`).join('\n')}`);

    // Replaces the previous results, also after a partial `--only` run. The raw samples are stored
    // beside the medians. JSON turns a failed sample's undefined into null inside an array, which
    // keeps the run positions, and leaves out undefined properties altogether.
    await writeFile(
      join(RAIZ, 'bench', 'results.json'),
      `${JSON.stringify(
        {
          data: new Date().toISOString(),
          maquina,
          execucoes: EXECUCOES,
          execucoesQuadroLongo: EXECUCOES_LONGAS,
          ordensCarregadas: ORDENS_CARREGADAS,
          figuras,
          amostras: {
            simplesApp,
            simplesBase,
            simplesLembrado,
            simplesMesmo,
            toques,
            cacheSegundo,
            rastreado,
            primeiraApp,
            primeiraBase,
            lembrado,
            aposOcioso,
            toqueBase,
            digitacao,
            longos,
            sessao,
            decodificacao,
            lighthouse: faroes,
          },
          falhas,
        },
        null,
        2,
      )}\n`,
    );
  } finally {
    // The browser goes first so that its pages no longer hold connections when the servers are
    // told to close.
    await navegador.close();
    await Promise.all([
      servidor.fechar(),
      lento.fechar(),
      longo.fechar(),
      baseline.fechar(),
      appSimples.fechar(),
      baseSimples.fechar(),
    ]);
    // Comes after the servers have closed, since they work on these folders until then. `force`
    // keeps an already missing folder from raising an error.
    await Promise.all(pastasDados.map((p) => rm(p, { recursive: true, force: true })));
  }
}

/**
 * Prints the rows as a Markdown table. The Met column turns the three states of `cumprida` into
 * text: true is `met`, false is `NOT MET`, and undefined is a dash for a row whose goal text
 * starts with `reported`, otherwise `?`.
 */
function imprimirTabela(figuras: Figura[]): void {
  const linhas = [
    ['Figure', 'Method', 'App', 'Baseline', 'Goal', 'Met'],
    ...figuras.map((f) => [
      f.figura,
      f.metodo,
      f.app,
      f.baseline,
      f.meta,
      f.cumprida === undefined ? (f.meta.startsWith('reported') ? '—' : '?') : f.cumprida ? 'met' : 'NOT MET',
    ]),
  ];
  console.log(`| ${linhas[0]?.join(' | ')} |`);
  // Markdown needs this row of dashes beneath the header; it is derived from the header so that
  // the number of columns matches.
  console.log(`|${linhas[0]?.map(() => '---').join('|')}|`);
  // Cells are joined as they are, so a `|` inside a figure's text would split it into two columns.
  for (const l of linhas.slice(1)) console.log(`| ${l.join(' | ')} |`);
}

// Reached when something outside the samples fails. The explicit exit sets status 1 and ends the
// process even if a server that is still listening would otherwise keep it alive. Unmet goals and
// failed samples do not come here and leave the status alone.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
