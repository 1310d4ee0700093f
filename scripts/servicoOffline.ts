// Vite plugin: after the build, writes sw.js (the service worker of scripts/sw-modelo.js) with the list of
// the files a browser session may fetch and a version hash of their names and contents; and opens the start-up
// script with a statement that ends it outside a page, for the warm-up worker (Helpers/compilacaoInicio.worker.ts).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

export const NOME_SERVICE_WORKER = 'sw.js';
const MODELO = new URL('./sw-modelo.js', import.meta.url);

/** Every file under `pasta`, as paths relative to it with "/" separators, sorted. */
export function listarArquivos(pasta: string): string[] {
  const lista: string[] = [];
  const visitar = (dir: string) => {
    for (const entrada of readdirSync(dir, { withFileTypes: true })) {
      if (entrada.name.startsWith('.')) continue;
      const caminho = join(dir, entrada.name);
      if (entrada.isDirectory()) visitar(caminho);
      else if (entrada.isFile()) lista.push(relative(pasta, caminho).split(sep).join('/'));
    }
  };
  visitar(pasta);
  return lista.sort();
}

/**
 * Files no browser session fetches from the precache: the icons only an install reads (the browser fetches them
 * itself while online), the precompressed copies, which the server picks, not the page, and the phone app's page
 * for a WebView too old, which that app opens from its own files (a browser shows the same words by script).
 */
const FORA_DO_PRECACHE = /^assets\/icons\/|\.(br|gz)$|^motor-antigo\.html$/;

/** The page's icon (index.html's `rel="icon"`), fetched at every start: precached, unlike the other icons. */
export const ICONE_PAGINA = 'assets/icons/icon-192.png';

/**
 * The phone's own code: the native settings file and the browser stand-ins of the Capacitor plugins, which the
 * app calls only on the phone. Chunks reached only through them are left out of the precache too.
 */
const SO_NO_TELEFONE =
  /[\\/](src[\\/]Helpers[\\/]ArquivoBancoNativo\.ts|@capacitor[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]web\.js)$/;

/** The chunks of `bundle` that only the phone loads: those the entry reaches only through phone-only code. */
export function chunksSoDoTelefone(bundle: Rolldown.OutputBundle): Set<string> {
  const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
  const porNome = new Map(chunks.map((c) => [c.fileName, c]));
  const alcancados = new Set<string>();
  const visitar = (nome: string) => {
    const chunk = porNome.get(nome);
    if (!chunk || alcancados.has(nome)) return;
    if (chunk.facadeModuleId && SO_NO_TELEFONE.test(chunk.facadeModuleId)) return;
    alcancados.add(nome);
    for (const seguinte of [...chunk.imports, ...chunk.dynamicImports]) visitar(seguinte);
  };
  for (const c of chunks) if (c.isEntry) visitar(c.fileName);
  const fora = new Set<string>();
  for (const c of chunks) {
    if (alcancados.has(c.fileName)) continue;
    fora.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) fora.add(css);
  }
  return fora;
}

/**
 * Writes `pasta`/sw.js for the files now in `pasta`, but `fora` (paths relative to `pasta`) and those no session
 * fetches; returns the version.
 */
export function escreverServiceWorker(pasta: string, fora: ReadonlySet<string> = new Set()): string {
  const arquivos = listarArquivos(pasta).filter(
    (a) => a !== NOME_SERVICE_WORKER && (a === ICONE_PAGINA || !FORA_DO_PRECACHE.test(a)) && !fora.has(a),
  );
  const hash = createHash('sha256');
  for (const arquivo of arquivos) {
    hash
      .update(arquivo)
      .update('\0')
      .update(readFileSync(join(pasta, arquivo)))
      .update('\0');
  }
  const versao = hash.digest('hex').slice(0, 16);
  // './' is the start address: the page itself, as the browser asks for it.
  const lista = ['./', ...arquivos];
  const cabeca = `const VERSAO = ${JSON.stringify(versao)};\nconst ARQUIVOS = ${JSON.stringify(lista, null, 2)};\n`;
  writeFileSync(join(pasta, NOME_SERVICE_WORKER), cabeca + readFileSync(MODELO, 'utf8'));
  return versao;
}

/** The error that ends the start-up script where there is no page: the warm-up worker expects it. */
export const SO_NA_PAGINA = 'Vorelia: the start-up script runs in a page only';

/**
 * The start-up script's first statement. Loaded in the warm-up worker, so that Chrome compiles it and keeps its
 * compiled code (it does once a module has been evaluated), the script stops there, before any code of the app:
 * ahead of it run only the bundler's helpers it imports.
 */
export const PARADA_FORA_DA_PAGINA = `if(typeof document>"u")throw Error(${JSON.stringify(SO_NA_PAGINA)});`;

/** `codigo` with `parada` as its first statement, after a leading `//#` line (V8 reads a compile hint there). */
export function comParada(codigo: string, parada = PARADA_FORA_DA_PAGINA): string {
  const fimDica = codigo.startsWith('//#') ? codigo.indexOf('\n') + 1 : 0;
  return `${codigo.slice(0, fimDica)}${parada}\n${codigo.slice(fimDica)}`;
}

export function servicoOffline(): Plugin {
  let saida = '';
  return {
    name: 'vorelia:servico-offline',
    apply: 'build',
    configResolved(config) {
      saida = resolve(config.root, config.build.outDir);
    },
    generateBundle: {
      order: 'post',
      handler(_opcoes, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = comParada(chunk.code);
      },
    },
    writeBundle: {
      order: 'post',
      handler(_opcoes, bundle) {
        escreverServiceWorker(saida, chunksSoDoTelefone(bundle));
      },
    },
  };
}
