import type { TelaHandle } from './TelaHandle';
import { alturaTeclado } from './teclado';

const DURACAO_MS = 4000;
/**
 * The attribute that marks a control a bar never covers (a form's SALVAR), as it never covers a screen's bottom row:
 * a bar that would lie over it goes above it.
 */
export const LIVRE_DA_MENSAGEM = 'data-livre-da-mensagem';
/** Class of a bar that a newer message has replaced. */
const SUBSTITUIDA = 'vorelia-substituida';

/** Message text: a text as it is; undefined and null read as the empty text; anything else its String form. */
/** The longest message shown, in UTF-16 units, "…" included: a server's `erros` may be any size. */
export const MAX_MENSAGEM = 300;

/** `texto` cut to `MAX_MENSAGEM` with "…" at the end, never between the two halves of a surrogate pair. */
export function cortarMensagem(texto: string): string {
  if (texto.length <= MAX_MENSAGEM) return texto;
  let fim = MAX_MENSAGEM - 1;
  const ultimo = texto.charCodeAt(fim - 1);
  if (ultimo >= 0xd800 && ultimo <= 0xdbff) fim--;
  return `${texto.slice(0, fim)}…`;
}

function textoDe(mensagem: unknown): string {
  if (typeof mensagem === 'string') return cortarMensagem(mensagem);
  if (mensagem === undefined || mensagem === null) return '';
  return cortarMensagem(String(mensagem));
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

/** The gap the toolkit leaves under a bar at the bottom of its host. */
const MARGEM_BARRA_PX = 8;

/** The height of the safe area's bottom inset (a home indicator), as the page has it now. */
function insetInferior(): number {
  const sonda = document.createElement('div');
  sonda.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;height:var(--ion-safe-area-bottom, 0px)';
  document.body.appendChild(sonda);
  const altura = sonda.offsetHeight;
  sonda.remove();
  return altura;
}

/**
 * Where the bottom of the bar may lie on the screen of `dono`, as a distance from the bottom of its host `base`:
 * above the keyboard while it is open and above the screen's bottom row; then, once the bar's height `altura` is
 * known, above each control marked LIVRE_DA_MENSAGEM that it would lie over.
 */
function folgaDaBarra(dono: Element | undefined, base: DOMRect, altura: number): number {
  let fim = base.bottom - alturaTeclado();
  const rodape = dono?.querySelector(':scope > ion-footer')?.getBoundingClientRect();
  if (rodape && rodape.height > 0) fim = Math.min(fim, rodape.top);
  if (altura > 0 && dono) {
    const caixas = [...dono.querySelectorAll(`[${LIVRE_DA_MENSAGEM}]`)]
      .map((controle) => controle.getBoundingClientRect())
      .filter((caixa) => caixa.height > 0)
      // From the lowest up: a bar lifted over one may then lie over the next.
      .sort((a, b) => b.bottom - a.bottom);
    for (const caixa of caixas) {
      // At the very bottom the bar also keeps clear of the home indicator.
      const baseBarra = fim - MARGEM_BARRA_PX - (fim === base.bottom ? insetInferior() : 0);
      if (caixa.top < baseBarra && caixa.bottom > baseBarra - altura) fim = caixa.top;
    }
  }
  return Math.max(0, base.bottom - fim);
}

/**
 * Puts the bar on its screen, above that screen's bottom row of controls, the keyboard and the controls it must
 * leave free. A bar whose screen has closed (or is not a screen) moves to the screen now shown.
 */
function posicionar(barra: Barra): void {
  if (!mostrada(barra.dono)) barra.dono = paginaMostrada();
  const base = barra.elemento.parentElement?.getBoundingClientRect();
  // Its height once drawn; the layout's, not the slide-in's.
  const altura = barra.elemento.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper')?.offsetHeight ?? 0;
  const folga = base ? folgaDaBarra(barra.dono, base, altura) : 0;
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

/**
 * Runs `passo` while the bar, not yet presented, is laid out unseen with its content drawn: its height is then
 * known before it slides in.
 */
async function medir(elemento: HTMLIonToastElement, passo: () => void): Promise<void> {
  elemento.style.setProperty('display', 'block', 'important');
  elemento.style.setProperty('visibility', 'hidden');
  try {
    // The component draws its message soon after it is given: a task or a frame or two later.
    const desenhada = () =>
      elemento.shadowRoot?.querySelector('.toast-message')?.textContent === elemento.message;
    await Promise.resolve();
    for (let quadro = 0; quadro < 5 && !desenhada(); quadro++) {
      await new Promise<void>((pronto) => requestAnimationFrame(() => pronto()));
    }
    passo();
  } finally {
    elemento.style.removeProperty('display');
    elemento.style.removeProperty('visibility');
  }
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
    .then(async () => {
      if (elemento.classList.contains(SUBSTITUIDA)) {
        barras.delete(barra);
        elemento.remove();
        return;
      }
      elemento.message = texto;
      elemento.duration = DURACAO_MS;
      elemento.position = 'bottom';
      await medir(elemento, () => posicionar(barra));
      // Replaced while it was measured: it never shows.
      if (elemento.classList.contains(SUBSTITUIDA)) {
        barras.delete(barra);
        elemento.remove();
        return;
      }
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
