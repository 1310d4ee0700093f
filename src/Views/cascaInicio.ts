// The start-up shell's script: a classic script of its own, run before the start-up module, which it starts once
// the shell has painted. It holds the first tap on the shell's buttons for React's screen to replay, and, in a
// browser, reads "demo.db" itself with the file-format reader: with a valid user in the file, it writes the menu
// greeting that user over the start screen (and the look the file names). It only ever draws what the file holds
// when read; the start-up script reads the file again and its screens replace the shell.
import { ObjMem } from '../Config/ObjMem';
import { BANCO_INDEXEDDB, LOJA_INDEXEDDB, NOME_ARQUIVO_BANCO } from '../Helpers/ArquivoBanco';
import { CHAVE_ALTO_CONTRASTE } from '../Helpers/altoContraste';
import { escolherCasaWeb } from '../Helpers/casaBancoWeb';
import { lerSettings } from '../Helpers/leitorSqlite';
import { ATRIBUTO_INICIO, ATRIBUTO_LIDO, ATRIBUTO_TOQUE, ID_CASCA } from './cascaContrato';
import { marcacaoMenu } from './cascaMarcacao';
import { usuarioGuardado } from './usuarioGuardado';

async function lerSistemaPrivado(): Promise<Uint8Array | undefined> {
  const raiz = await navigator.storage.getDirectory();
  const arquivo = await (await raiz.getFileHandle(NOME_ARQUIVO_BANCO)).getFile();
  return new Uint8Array(await arquivo.arrayBuffer());
}

/** The image in IndexedDB, read in one read-only transaction; nothing when the database is not there. */
function lerIndexedDb(): Promise<Uint8Array | undefined> {
  return new Promise((resolver, rejeitar) => {
    const pedido = indexedDB.open(BANCO_INDEXEDDB, 1);
    pedido.onupgradeneeded = () => pedido.result.createObjectStore(LOJA_INDEXEDDB);
    pedido.onerror = () => rejeitar(pedido.error);
    pedido.onsuccess = () => {
      const db = pedido.result;
      try {
        const leitura = db
          .transaction(LOJA_INDEXEDDB, 'readonly')
          .objectStore(LOJA_INDEXEDDB)
          .get(NOME_ARQUIVO_BANCO);
        leitura.onsuccess = () => {
          db.close();
          const valor: unknown = leitura.result;
          resolver(valor instanceof Uint8Array ? valor : undefined);
        };
        leitura.onerror = () => {
          db.close();
          rejeitar(leitura.error);
        };
      } catch (e) {
        db.close();
        rejeitar(e);
      }
    };
  });
}

/** The file's "u" and look, or undefined when there is no file or the reader cannot read it. */
async function lerArquivo(): Promise<Map<string, string> | undefined> {
  const casa = await escolherCasaWeb();
  const bytes = await (casa === 'sistemaPrivado' ? lerSistemaPrivado() : lerIndexedDb());
  if (bytes === undefined || bytes.length === 0) return undefined;
  const chaves = ['u', CHAVE_ALTO_CONTRASTE];
  const linhas = lerSettings(
    bytes,
    (servidor, chave) =>
      servidor === ObjMem.nomeServidor && typeof chave === 'string' && chaves.includes(chave),
  );
  if (linhas === undefined) return undefined;
  const valores = new Map<string, string>();
  // The first row of a key, as the store's lookup takes it.
  for (const { chave, valor } of [...linhas].reverse()) {
    valores.set(String(chave), typeof valor === 'string' ? valor : valor === null ? '' : String(valor));
  }
  return valores;
}

/** The phone app's page: its file is native, and the start-up script draws the menu itself. */
function noTelefone(): boolean {
  const ponte = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof ponte?.isNativePlatform === 'function' && ponte.isNativePlatform();
}

/**
 * Loads the start-up module named on the shell in a task posted from the frame that paints the shell, or at once
 * in a page that is or goes hidden before that frame (it draws none); once.
 */
function carregarInicio(casca: HTMLElement): void {
  const endereco = casca.getAttribute(ATRIBUTO_INICIO);
  if (endereco === null) return;
  let carregado = false;
  const carregar = () => {
    if (carregado) return;
    carregado = true;
    document.removeEventListener('visibilitychange', seOculta);
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = endereco;
    document.head.appendChild(script);
  };
  const seOculta = () => {
    if (document.visibilityState === 'hidden') carregar();
  };
  if (document.visibilityState === 'hidden') {
    carregar();
    return;
  }
  document.addEventListener('visibilitychange', seOculta);
  requestAnimationFrame(() => setTimeout(carregar, 0));
}

function iniciar(casca: HTMLElement): void {
  carregarInicio(casca);
  // The first tap is held for React's screen, shown as under way; every later one does nothing.
  casca.addEventListener('click', (evento) => {
    const alvo = evento.target instanceof Element ? evento.target.closest<HTMLElement>('[data-toque]') : null;
    if (alvo === null || casca.hasAttribute(ATRIBUTO_TOQUE)) return;
    casca.setAttribute(ATRIBUTO_TOQUE, alvo.dataset.toque ?? '');
    alvo.classList.add('casca-tocada');
    alvo.setAttribute('aria-busy', 'true');
  });
  if (noTelefone()) return;
  void lerArquivo()
    .then((valores) => {
      if (valores === undefined || !casca.isConnected) return;
      if (valores.get(CHAVE_ALTO_CONTRASTE) === '1') document.documentElement.classList.add('alto-contraste');
      const usuario = usuarioGuardado(valores.get('u') ?? '');
      // A tap already held on the start screen stays for it.
      if (usuario === undefined || casca.hasAttribute(ATRIBUTO_TOQUE)) return;
      casca.innerHTML = marcacaoMenu();
      const saudacao = casca.querySelector('.casca-saudacao');
      saudacao?.setAttribute('data-texto', `Ola, ${usuario.nome ?? ''}`);
      casca.setAttribute(ATRIBUTO_LIDO, 'menu');
    })
    .catch(() => undefined);
}

const casca = document.getElementById(ID_CASCA);
if (casca !== null) iniciar(casca);
