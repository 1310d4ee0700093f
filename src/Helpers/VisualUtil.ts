import type { TelaHandle } from './TelaHandle';

const DURACAO_MS = 4000;
/** Class of a bar that a newer message has replaced. */
const SUBSTITUIDA = 'vorelia-substituida';

/** Message text: a text as it is; undefined and null read as the empty text; anything else its String form. */
function textoDe(mensagem: unknown): string {
  if (typeof mensagem === 'string') return mensagem;
  if (mensagem === undefined || mensagem === null) return '';
  return String(mensagem);
}

// The task in which code runs: every call until the next macrotask shares one number. A message and a screen
// change asked for in the same task belong to the same step.
let tarefa = 0;
let proximaMarcada = false;
function tarefaAtual(): number {
  if (!proximaMarcada) {
    proximaMarcada = true;
    setTimeout(() => {
      tarefa++;
      proximaMarcada = false;
    }, 0);
  }
  return tarefa;
}

// Messages already shown in the current task: a repeated call with the same screen and text (a double-run
// effect) shows one bar.
const mostradasNaTarefa = new Map<TelaHandle, Set<string>>();

function jaMostrada(tela: TelaHandle, texto: string): boolean {
  let textos = mostradasNaTarefa.get(tela);
  if (!textos) {
    textos = new Set();
    mostradasNaTarefa.set(tela, textos);
    if (mostradasNaTarefa.size === 1) setTimeout(() => mostradasNaTarefa.clear(), 0);
  }
  if (textos.has(texto)) return true;
  textos.add(texto);
  return false;
}

/** A bar on show or about to be: the page of the screen it belongs to and the task that raised it. */
interface Barra {
  elemento: HTMLIonToastElement;
  dono: Element | undefined;
  tarefa: number;
}

const barras = new Set<Barra>();

/** A message raised by a screen that another screen covers, kept until that screen is on top again. */
interface Espera {
  texto: string;
  dono: Element;
  /** When it was raised (performance.now()). */
  desde: number;
}

/** The newest waiting message of each covered screen, by its page. */
const esperas = new Map<Element, Espera>();

/** A page of the stack that a later page of the same stack lies over (also while that one slides in or out). */
function coberta(pagina: Element | undefined): boolean {
  if (pagina?.isConnected !== true || pagina.parentElement?.tagName !== 'ION-NAV') return false;
  for (let seguinte = pagina.nextElementSibling; seguinte; seguinte = seguinte.nextElementSibling) {
    if (seguinte.classList.contains('ion-page')) return true;
  }
  return false;
}

/** The page on top of the navigation stack, the screen the user sees. */
function paginaMostrada(): Element | undefined {
  const nav = document.querySelector('ion-nav');
  if (!nav) return undefined;
  const mostradas = nav.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)');
  return mostradas[mostradas.length - 1];
}

function mostrada(pagina: Element | undefined): boolean {
  return (
    pagina?.isConnected === true &&
    pagina.classList.contains('ion-page') &&
    !pagina.classList.contains('ion-page-hidden')
  );
}

/**
 * Puts the bar on its screen, above that screen's bottom row of controls. A bar whose screen has closed (or is not
 * a screen) moves to the screen now shown.
 */
function posicionar(barra: Barra): void {
  if (!mostrada(barra.dono)) barra.dono = paginaMostrada();
  const rodape = barra.dono?.querySelector(':scope > ion-footer');
  const base = barra.elemento.parentElement?.getBoundingClientRect();
  const topoRodape = rodape?.getBoundingClientRect();
  const folga = base && topoRodape && topoRodape.height > 0 ? Math.max(0, base.bottom - topoRodape.top) : 0;
  // The bar's host spans its container and the bar sits at the host's bottom: shortening the host lifts the
  // bar, and the host clips it, so it never lies over the row, not even while it slides in.
  barra.elemento.style.height = folga > 0 ? `calc(100% - ${folga}px)` : '';
  // Without a row the bar keeps itself above the home indicator; over a row, which already does, it adds no
  // inset of its own.
  if (folga > 0) barra.elemento.style.setProperty('--ion-safe-area-bottom', '0px');
  else barra.elemento.style.removeProperty('--ion-safe-area-bottom');
}

/** Takes a bar away: one not yet presented never shows; one on show leaves, and its element goes with it. */
function tirar(elemento: HTMLIonToastElement): void {
  elemento.classList.add(SUBSTITUIDA);
  if (typeof elemento.dismiss !== 'function') return;
  void elemento
    .dismiss()
    .catch(() => undefined)
    .then(() => elemento.remove());
}

/** Shows `texto` in a bar of the screen whose page is `dono`, in the place of every bar on show. */
function mostrar(texto: string, dono: Element | undefined): void {
  const app = document.querySelector('ion-app') ?? document.body;
  for (const anterior of app.querySelectorAll<HTMLIonToastElement>('ion-toast.vorelia-alerta')) {
    // A bar not yet presented (its element is defined after start-up) is marked, and never shows.
    tirar(anterior);
  }
  const elemento = document.createElement('ion-toast');
  const barra: Barra = { elemento, dono, tarefa: tarefaAtual() };
  barras.add(barra);
  elemento.classList.add('vorelia-alerta');
  elemento.addEventListener('ionToastDidDismiss', () => {
    barras.delete(barra);
    elemento.remove();
  });
  app.appendChild(elemento);
  // The element is defined after start-up (main): its properties are set once it is, so none is lost.
  void customElements
    .whenDefined('ion-toast')
    .then(() => {
      if (elemento.classList.contains(SUBSTITUIDA)) {
        barras.delete(barra);
        elemento.remove();
        return;
      }
      elemento.message = texto;
      elemento.duration = DURACAO_MS;
      elemento.position = 'bottom';
      posicionar(barra);
      return elemento.present();
    })
    // A bar that cannot be shown is dropped; the caller's sequence goes on.
    .catch(() => {
      barras.delete(barra);
      elemento.remove();
    });
}

export class VisualUtil {
  /**
   * Shows the message in a bar at the bottom of the handle's screen, above its bottom row, for 4 seconds. The bar
   * lives at the application level: raised while its screen closes, it shows on the screen that comes back. Raised
   * by a screen that another screen covers, it waits until its screen is on top again (`reposicionarMensagens`). A
   * screen that is no longer in the document shows nothing.
   */
  static exibirAlerta(mensagem: unknown, tela: TelaHandle): void {
    if (!tela.conectada || typeof document === 'undefined') return;
    const texto = textoDe(mensagem);
    if (jaMostrada(tela, texto)) return;
    const dono = tela.elemento;
    // Told over another screen it would be false there: it waits for its own screen.
    if (dono !== undefined && coberta(dono)) {
      esperas.set(dono, { texto, dono, desde: performance.now() });
      return;
    }
    mostrar(texto, dono);
  }

  /**
   * The bars on show that were raised before the current task. A screen change takes them when it is asked
   * for; the messages raised by the step that asks for it are not among them.
   */
  static mensagensAnteriores(): ReadonlySet<unknown> {
    const agora = tarefaAtual();
    return new Set([...barras].filter((b) => b.tarefa !== agora));
  }

  /** Takes away those of `anteriores` that belong to the screen whose page is `pagina`. */
  static retirarMensagens(anteriores: ReadonlySet<unknown>, pagina: Element | undefined): void {
    if (pagina === undefined) return;
    for (const barra of barras) {
      if (!anteriores.has(barra) || barra.dono !== pagina) continue;
      barras.delete(barra);
      tirar(barra.elemento);
    }
  }

  /**
   * After a screen change: the waiting message of a screen on top again shows, for its whole display time, if it
   * was raised no longer than that ago (older, or its screen closed meanwhile, it is dropped); each bar on show goes
   * on the screen it belongs to, or on the one now shown once its own closed.
   */
  static reposicionarMensagens(): void {
    for (const espera of [...esperas.values()]) {
      if (espera.dono.isConnected && coberta(espera.dono)) continue;
      esperas.delete(espera.dono);
      if (espera.dono.isConnected && performance.now() - espera.desde <= DURACAO_MS) {
        mostrar(espera.texto, espera.dono);
      }
    }
    for (const barra of barras) posicionar(barra);
  }
}
