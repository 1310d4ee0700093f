// The screen stack over one IonNav, in place of a router. Our own because a screen that opens another must be able
// to await it until it closes (the promise of `telas.detalhe(os)` settles when that screen has left the stack),
// then carry on: the board reloads once the detail screen is closed. A router maps addresses to screens and has
// no such caller to resume.
//
// The app root owns one Navegador (the Navegacao component makes it, from the screen registry the root gives it,
// src/registroTelas.tsx) and gives it to the screens through React context: `useNavegacao()`. This module names no
// screen. A fresh root is a fresh stack, history mirror and queue.
// Every change goes through one serial queue, so the two-step changes (replace, restart) are never interleaved
// with another one. Back, from the device key, the browser's back button or the bars' back control, is
// `voltar`, which closes the top screen through `fechar`; in a browser each screen above the first has a history
// entry (historico.ts).
// Messages follow the screens: a screen opened over another, or closed, takes away the messages its screen showed
// before the change was asked for; the messages raised by the step that asks for it stay.
// Focus follows them too: once a change has put another screen on top, its title (its first heading) takes the
// focus, so that a screen reader reads the new screen from its top.
//
// Screens never import one another: each is opened through `telas`, whose entries load the screen's code on
// first use (a chunk of its own; cargaTelas.ts fetches its files ahead and handles a failed load). The start
// screen is part of the start-up code and is given by the app root.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core';
import { IonNav } from '@ionic/react';
import { createContext, type ReactElement, type ReactNode, useContext, useEffect, useState } from 'react';
import { assinarTrocaDeUsuario } from '../Helpers/sessaoAbas';
import { EVENTO_FICA, EVENTO_SAI, TelaHandle } from '../Helpers/TelaHandle';
import { VisualUtil } from '../Helpers/VisualUtil';
import { aquecerTela, carregarTela } from './cargaTelas';
import { criarHistorico, type Historico } from './historico';
import type { Abertura, NomeTela, Registro, Telas } from './telas';

export type { Telas } from './telas';

/** Makes the element of one screen; its component names the kind of screen. */
export type Fabrica = () => ReactElement;

/** The stack of one app root, with the screens of its registry. */
export interface Navegador {
  /** Every screen but the first, by name. */
  readonly telas: Telas;
  /** Makes the first screen, and the one a restart puts back. */
  readonly inicial: Fabrica;
  /** A handle of the screen now shown: where the outcome of a request goes once the screen that sent it is gone. */
  telaMostrada: () => TelaHandle;
  /**
   * Opens a screen on top. The promise resolves to true when that screen has left the stack, or to false at once
   * when nothing was opened (a screen of the same kind still on its way: the request is then ignored).
   * `animado: false` puts it there without the transition, for a screen the app opens by itself rather than at
   * the user's request.
   */
  abrir: (criar: Fabrica, opcoes?: { animado?: boolean }) => Promise<boolean>;
  /**
   * Closes the top screen (never the first one): the one way a screen is closed. Given a screen's page element,
   * closes that screen only if it is still the top one when its turn comes: a late answer or a second tap never
   * closes the screen beneath.
   */
  fechar: (pagina?: HTMLElement) => Promise<void>;
  /**
   * Back, from the device's key, the browser's back button or a bar's back control (which names its own page):
   * closes the top screen as `fechar` does; at the first screen, leaves the app on Android.
   */
  voltar: (pagina?: HTMLElement) => Promise<void>;
  /**
   * Replaces the top screen by a new one; the stack keeps its depth. Resolves as `abrir` does: true when the new
   * screen has left, false when nothing was opened.
   */
  substituir: (criar: Fabrica) => Promise<boolean>;
  /**
   * A fresh start screen over the first one; every screen between them is removed. `animado: false` for a restart
   * the app makes by itself (another tab changed the user), which then needs no frames to take place.
   */
  reiniciar: (opcoes?: { animado?: boolean }) => Promise<void>;
  /**
   * Names the reload of a screen that lists orders (the board), for `ordemAlterada`; the function returned takes it
   * back (when the screen goes).
   */
  registrarRecarga: (tela: TelaHandle, recarregar: () => void) => () => void;
  /**
   * A request that changed an order succeeded after the screen that sent it had gone: once the screen changes
   * under way are done, the screen then on top reloads its list if it lists orders, as after its own success.
   */
  ordemAlterada: () => void;
}

type Mudanca = (n: HTMLIonNavElement) => Promise<unknown>;

/** The nav element and the one serial queue of the changes made on it. */
interface Fila {
  /** The IonNav element, as React gives and takes it. */
  nav: HTMLIonNavElement | null;
  /** While the root that owns it is in the document; once off, nothing more runs or touches the history. */
  ligado: boolean;
  /**
   * Runs `op` after every earlier change, then `depois` (even when `op` failed); neither without a nav or while
   * off. Never rejects.
   */
  enfileirar: (op: Mudanca) => Promise<void>;
}

/**
 * Gives the focus to the title of the screen on top when the top has changed since the last call (the first call
 * only notes the first screen: the page has just loaded). Without scrolling, and never to a field, so no keyboard
 * opens; a screen already holding the focus (a field the user reached during the transition) keeps it.
 */
function criarFocoDoTopo(): (n: HTMLIonNavElement) => void {
  let anterior: Element | null | undefined;
  return (n) => {
    const paginas = n.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)');
    const topo = paginas[paginas.length - 1] ?? null;
    const primeira = anterior === undefined;
    if (topo === anterior) return;
    anterior = topo;
    if (primeira || !(topo instanceof HTMLElement) || topo.contains(document.activeElement)) return;
    const titulo = topo.querySelector<HTMLElement>('h1') ?? topo;
    if (!titulo.hasAttribute('tabindex')) titulo.tabIndex = -1;
    titulo.focus({ preventScroll: true });
  };
}

function criarFila(depois: (n: HTMLIonNavElement) => Promise<void>): Fila {
  let fila: Promise<void> = Promise.resolve();
  const estado: Fila = {
    nav: null,
    ligado: false,
    enfileirar: (op) => {
      const feito = fila.then(async () => {
        const n = estado.nav;
        if (!n || !estado.ligado) return;
        try {
          await op(n);
        } finally {
          await depois(n);
        }
      });
      fila = feito.catch(() => undefined);
      return fila;
    },
  };
  return estado;
}

/** The screen changes of `Navegador`, and what the root's wiring needs of the stack. */
interface Pilha extends Pick<Navegador, 'telaMostrada' | 'fechar' | 'voltar' | 'reiniciar'> {
  /**
   * As the navigator's, with the messages on show when the opening was asked for (`VisualUtil.mensagensAnteriores`),
   * when that was before the screen's code had loaded; by default those on show now.
   */
  abrir: (
    criar: Fabrica,
    opcoes?: { animado?: boolean },
    anteriores?: ReadonlySet<unknown>,
  ) => Promise<boolean>;
  substituir: (criar: Fabrica, anteriores?: ReadonlySet<unknown>) => Promise<boolean>;
  fila: Fila;
  /** Removes the top `passos` screens at once (never the first): several steps back in the browser's history. */
  recuar: (passos: number) => Promise<void>;
  /** Settles the stack after a change the nav made by itself. */
  assentar: () => Promise<void>;
}

/**
 * The stack: every change in the queue, each followed by the settling of the screens that left (their promises
 * resolve) and of the history mirror. `espelho` is asked for the mirror when it is used: it is made with this
 * stack's `voltar` and `recuar`.
 */
function criarPilha(inicial: Fabrica, espelho: () => Historico | undefined): Pilha {
  /** Screens opened by abrir/substituir, by the factory they were pushed with, with their promise's resolver. */
  const abertas = new Map<Fabrica, () => void>();
  /**
   * Kinds of screen (their components) asked for and not yet on the stack. A second request for the same kind
   * meanwhile, the second tap of a double tap, opens nothing and sends nothing.
   */
  const aCaminho = new Set<unknown>();
  const focarTopo = criarFocoDoTopo();

  const fila = criarFila(async (n) => {
    const total = await n.getLength();
    const pilha: unknown[] = [];
    for (let i = 0; i < total; i++) pilha.push((await n.getByIndex(i))?.component);
    for (const [fabrica, resolver] of abertas) {
      if (!pilha.includes(fabrica)) {
        abertas.delete(fabrica);
        resolver();
      }
    }
    if (!fila.ligado) return;
    espelho()?.sincronizar(pilha.length);
    VisualUtil.reposicionarMensagens();
    focarTopo(n);
  });

  /**
   * For a screen change being asked for: takes away, when it runs, the earlier messages of the screen then on top
   * (the one it covers or closes); `anteriores`, those on show when it was asked for.
   */
  function retirarMensagensDoTopo(
    anteriores = VisualUtil.mensagensAnteriores(),
  ): (n: HTMLIonNavElement) => Promise<void> {
    return async (n) => VisualUtil.retirarMensagens(anteriores, (await n.getActive())?.element);
  }

  /** Whether `op` ran: false, at once, while a screen of the same kind is already on its way. */
  function semRepetir(criar: Fabrica, op: () => Promise<void>): boolean {
    const tipo = criar().type;
    if (aCaminho.has(tipo)) return false;
    aCaminho.add(tipo);
    void op().finally(() => aCaminho.delete(tipo));
    return true;
  }

  /**
   * Puts the screen of `criar` on the stack through `colocar`, which pushes the factory it is given. The promise
   * resolves to true when that screen has left the stack, or to false when it was never put there: at once when
   * a screen of the same kind is still on its way (the request is then ignored), or when the push failed.
   */
  function empilhar(
    criar: Fabrica,
    colocar: (n: HTMLIonNavElement, fabrica: Fabrica) => Promise<void>,
    anteriores?: ReadonlySet<unknown>,
  ): Promise<boolean> {
    return new Promise((resolve) => {
      const fabrica: Fabrica = () => criar();
      const retirar = retirarMensagensDoTopo(anteriores);
      let colocada = false;
      const aceito = semRepetir(criar, () =>
        fila
          .enfileirar(async (n) => {
            await retirar(n);
            // Resolved once it has left the stack, or when the push failed.
            abertas.set(fabrica, () => resolve(colocada));
            await colocar(n, fabrica);
            colocada = true;
          })
          .then(() => {
            // No navigation to open it on.
            if (!fila.nav || !fila.ligado) resolve(false);
          }),
      );
      if (!aceito) resolve(false);
    });
  }

  /** Whether the top screen (`pagina` if given) was closed: never the first one. */
  async function fecharTopo(
    n: HTMLIonNavElement,
    pagina: HTMLElement | undefined,
    retirar: (n: HTMLIonNavElement) => Promise<void>,
  ): Promise<boolean> {
    const total = await n.getLength();
    if (total <= 1) return false;
    const topo = (await n.getActive())?.element;
    if (pagina !== undefined && topo !== pagina) return false;
    await retirar(n);
    espelho()?.sincronizar(total - 1);
    // An answer that comes from now on finds its screen leaving, though the toolkit tells it only later.
    topo?.dispatchEvent(new CustomEvent(EVENTO_SAI));
    let fechou = false;
    try {
      fechou = await n.pop();
    } finally {
      if (!fechou && topo?.isConnected === true) topo.dispatchEvent(new CustomEvent(EVENTO_FICA));
    }
    return true;
  }

  return {
    fila,
    telaMostrada: () => {
      const tela = new TelaHandle();
      const paginas = fila.nav?.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
      tela.elemento = paginas?.[paginas.length - 1];
      return tela;
    },
    abrir: (criar, opcoes = {}, anteriores = undefined) =>
      empilhar(
        criar,
        async (n, fabrica) => {
          // The history entry exists from the start of the transition, so the browser's back button closes it at once.
          espelho()?.sincronizar((await n.getLength()) + 1);
          await n.push(fabrica, undefined, { animated: opcoes.animado ?? true });
        },
        anteriores,
      ),
    substituir: (criar, anteriores = undefined) =>
      empilhar(
        criar,
        async (n, fabrica) => {
          const total = await n.getLength();
          await n.push(fabrica);
          // The replaced screen now lies just beneath the new one and goes without a transition.
          if (total > 0 && (await n.getByIndex(total))?.component === fabrica)
            await n.removeIndex(total - 1, 1);
        },
        anteriores,
      ),
    fechar: (pagina) => {
      const retirar = retirarMensagensDoTopo();
      return fila.enfileirar(async (n) => {
        await fecharTopo(n, pagina, retirar);
      });
    },
    voltar: (pagina) => {
      const retirar = retirarMensagensDoTopo();
      return fila.enfileirar(async (n) => {
        const fechou = await fecharTopo(n, pagina, retirar);
        if (!fechou && pagina === undefined && Capacitor.getPlatform() === 'android') await App.exitApp();
      });
    },
    reiniciar: ({ animado = true } = {}) => {
      const retirar = retirarMensagensDoTopo();
      return fila.enfileirar(async (n) => {
        await retirar(n);
        espelho()?.sincronizar(2);
        await n.push(() => inicial(), undefined, { animated: animado });
        const total = await n.getLength();
        if (total > 2) await n.removeIndex(1, total - 2);
      });
    },
    recuar: (passos) =>
      fila.enfileirar(async (n) => {
        const total = await n.getLength();
        const remover = Math.min(passos, total - 1);
        if (remover > 0) await n.removeIndex(total - remover, remover);
      }),
    assentar: () => fila.enfileirar(async () => undefined),
  };
}

/** The entries of `telas`, one per registry row: each loads its screen's code, then opens it on `pilha`. */
function criarTelas(registro: Registro, pilha: Pilha): Telas {
  async function abrirDaLinha(
    nome: NomeTela,
    dado: unknown,
    { ainda, substituir, animado }: Abertura = {},
  ): Promise<boolean> {
    // The change is asked for now, though it is made once the screen's code has loaded: a message raised by the
    // step that asks for it stays, and goes on to the new screen.
    const anteriores = VisualUtil.mensagensAnteriores();
    const { carregar, aposRecarga } = registro[nome];
    const desenhar = await carregarTela(carregar, aposRecarga ?? nome, pilha.telaMostrada);
    if (desenhar === undefined) return false;
    if (ainda !== undefined && !ainda()) return false;
    const criar = () => desenhar(dado as never);
    if (substituir === true) return pilha.substituir(criar, anteriores);
    return pilha.abrir(criar, { animado }, anteriores);
  }

  const entradas: Record<string, unknown> = {
    preparar: (nome: NomeTela) => aquecerTela(registro[nome].arquivo),
  };
  for (const nome of Object.keys(registro) as NomeTela[]) {
    entradas[nome] = registro[nome].comDado
      ? (dado: unknown, abertura?: Abertura) => abrirDaLinha(nome, dado, abertura)
      : (abertura?: Abertura) => abrirDaLinha(nome, undefined, abertura);
  }
  return entradas as unknown as Telas;
}

/** The reloads of the screens that list orders, for the outcome of a write that came after its screen closed. */
function criarRecargas(fila: Fila): Pick<Navegador, 'registrarRecarga' | 'ordemAlterada'> {
  /** The reload of each screen that lists orders, by its handle. */
  const recargas = new Map<TelaHandle, () => void>();
  return {
    registrarRecarga: (tela, recarregar) => {
      recargas.set(tela, recarregar);
      return () => {
        if (recargas.get(tela) === recarregar) recargas.delete(tela);
      };
    },
    ordemAlterada: () =>
      void fila.enfileirar(async (n) => {
        const topo = (await n.getActive())?.element;
        if (topo === undefined) return;
        for (const [tela, recarregar] of recargas) {
          if (tela.elemento === topo) recarregar();
        }
      }),
  };
}

/** What the navigation root alone uses. */
interface NavegadorDaRaiz extends Navegador {
  /** The IonNav element, as React gives and takes it. */
  definirNav: (el: HTMLIonNavElement | null) => void;
  /** While the root is in the document: the device's back action and the browser's history reach this stack. */
  ligar: () => () => void;
  /** After any change of the nav, also one it made by itself: settles the stack. */
  assentar: () => void;
}

function criarNavegador(registro: Registro, inicial: Fabrica, acima: Fabrica | undefined): NavegadorDaRaiz {
  const historico: Historico | undefined =
    typeof window !== 'undefined' && !Capacitor.isNativePlatform()
      ? criarHistorico(
          // As the device's back action, so an open dialog closes before the screen does.
          () => {
            document.dispatchEvent(new Event('backbutton'));
            void pilha.assentar();
          },
          (passos) => void pilha.recuar(passos),
        )
      : undefined;
  const pilha = criarPilha(inicial, () => historico);
  const { fila } = pilha;

  return {
    telas: criarTelas(registro, pilha),
    inicial,
    telaMostrada: pilha.telaMostrada,
    abrir: pilha.abrir,
    fechar: pilha.fechar,
    voltar: pilha.voltar,
    substituir: pilha.substituir,
    reiniciar: pilha.reiniciar,
    ...criarRecargas(fila),
    definirNav: (el) => {
      fila.nav = el;
    },
    ligar: () => {
      fila.ligado = true;
      const desligarHistorico = historico?.iniciar();
      // The screen to show first goes over the first one at once, without a transition.
      if (acima !== undefined) void pilha.abrir(acima, { animado: false });
      const aoVoltar = (ev: Event) => {
        (ev as BackButtonEvent).detail.register(0, () => pilha.voltar());
      };
      document.addEventListener('ionBackButton', aoVoltar);
      // On Android the back key reaches the page only while the app listens for it.
      const ouvinte = Capacitor.isNativePlatform()
        ? App.addListener('backButton', () => undefined)
        : undefined;
      return () => {
        fila.ligado = false;
        document.removeEventListener('ionBackButton', aoVoltar);
        desligarHistorico?.();
        void ouvinte?.then((o) => o.remove());
      };
    },
    assentar: () => void pilha.assentar(),
  };
}

const ContextoNavegacao = createContext<Navegador | null>(null);

/** The navigator of the app root that draws the calling screen or piece. */
export function useNavegacao(): Navegador {
  const navegador = useContext(ContextoNavegacao);
  if (navegador === null) throw new Error('useNavegacao outside of Navegacao');
  return navegador;
}

/**
 * The navigation root: a navigator of its own over the screens of `registro`, and an IonNav whose first screen
 * is made by `inicial`; `children` (drawn beside the nav) reach the navigator too. `acima`, asked once per root,
 * may give a screen to put over the first one at once (the menu of a remembered user, whose code has loaded
 * before the first render).
 */
export function Navegacao({
  registro,
  inicial,
  acima,
  children,
}: {
  registro: Registro;
  inicial: Fabrica;
  acima?: () => Fabrica | undefined;
  children?: ReactNode;
}) {
  // Read once: a new first screen would reset the stack.
  const [navegador] = useState(() => criarNavegador(registro, inicial, acima?.()));

  useEffect(() => navegador.ligar(), [navegador]);
  // Another tab logged someone else in, or out: this one starts again from the file.
  useEffect(() => assinarTrocaDeUsuario(() => void navegador.reiniciar({ animado: false })), [navegador]);

  return (
    <ContextoNavegacao.Provider value={navegador}>
      <IonNav
        ref={navegador.definirNav}
        root={navegador.inicial}
        onIonNavDidChange={() => navegador.assentar()}
      />
      {children}
    </ContextoNavegacao.Provider>
  );
}
