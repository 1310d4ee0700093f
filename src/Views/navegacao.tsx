// The screen stack over one IonNav, in place of a router, and the registry of every screen. Our own because a
// screen that opens another must be able to await it until it closes (the promise of `telas.detalhe(os)` settles
// when that screen has left the stack), then carry on: the board reloads once the detail screen is closed. A
// router maps addresses to screens and has no such caller to resume.
//
// The app root owns one Navegador (the Navegacao component makes it) and gives it to the screens through React
// context: `useNavegacao()`. A fresh root is a fresh stack, history mirror and queue.
// Every change goes through one serial queue, so the two-step changes (replace, restart) are never interleaved
// with another one. Back, from the device key, the browser's back button or the bars' back control, is
// `voltar`, which closes the top screen through `fechar`; in a browser each screen above the first has a history
// entry.
// Messages follow the screens: a screen opened over another, or closed, takes away the messages its screen showed
// before the change was asked for; the messages raised by the step that asks for it stay.
//
// Screens never import one another: each is opened through `telas`, whose entries load the screen's code on
// first use (a chunk of its own; cargaTelas.ts fetches its files ahead and handles a failed load). The start
// screen is part of the start-up code and is given by the app root.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core';
import { IonNav } from '@ionic/react';
import { createContext, type ReactElement, type ReactNode, useContext, useEffect, useState } from 'react';
import { TelaHandle } from '../Helpers/TelaHandle';
import { VisualUtil } from '../Helpers/VisualUtil';
import type { OSAguaMob } from '../MobModels/OSAguaMob';
import type { SelPessoaMob } from '../MobModels/SelPessoaMob';
import { aquecerTela, carregarTela } from './cargaTelas';

/** Makes the element of one screen; its component names the kind of screen. */
export type Fabrica = () => ReactElement;

/** How a screen is opened. */
export interface Abertura {
  /** In the place of the top screen (`substituir`) instead of over it (`abrir`). */
  substituir?: boolean;
  /** false: without the transition, for a screen the app opens by itself. */
  animado?: boolean;
  /** Asked once the screen's code has loaded: false opens nothing (the user has walked away meanwhile). */
  ainda?: () => boolean;
}

/**
 * Each entry loads its screen's code and opens it; the promise settles when that screen has left the stack, or
 * at once when nothing was opened (a screen of the same kind on its way, `ainda` false, or code that could not
 * be loaded, which is told on the screen shown).
 */
type Abrir = (abertura?: Abertura) => Promise<void>;

/** The screens that screens and bars open, by name: `telas.quadro()`, `telas.detalhe(os)`. */
export interface Telas {
  login: Abrir;
  config: Abrir;
  /** The main menu. */
  menu: Abrir;
  /** The customer picker. */
  pessoas: Abrir;
  /** The service-order board. */
  quadro: Abrir;
  /** A new service order for one customer. */
  abrirOS: (pessoa: SelPessoaMob, abertura?: Abertura) => Promise<void>;
  /** One service order with its items. */
  detalhe: (os: OSAguaMob, abertura?: Abertura) => Promise<void>;
  /** Fetches a screen's files into the HTTP cache ahead of its opening; nothing is imported. */
  preparar: (nome: NomeTela) => void;
}

export type NomeTela = Exclude<keyof Telas, 'preparar'>;

/** The code of every screen but the first, each loaded on first use. */
const modulos = {
  login: () => import('./LoginPage'),
  config: () => import('./OSAgua/ConfigPage'),
  menu: () => import('./HomePage'),
  pessoas: () => import('./OSAgua/PessoaListaPage'),
  quadro: () => import('./OSAgua/OSListaPage'),
  abrirOS: () => import('./OSAgua/AbrirOSPage'),
  detalhe: () => import('./OSAgua/DetaOSPage'),
} satisfies Record<NomeTela, () => Promise<unknown>>;

/** The file of each screen's module, by which the build lists the files it needs. */
const arquivos: Record<NomeTela, string> = {
  login: 'LoginPage',
  config: 'ConfigPage',
  menu: 'HomePage',
  pessoas: 'PessoaListaPage',
  quadro: 'OSListaPage',
  abrirOS: 'AbrirOSPage',
  detalhe: 'DetaOSPage',
};

/** Marks the history entries of this document, so that a fresh root tells its own entries from a reload's. */
const DOCUMENTO = `${Date.now()}-${Math.random()}`;

interface EstadoHistorico {
  voreliaTela: number;
  documento: string;
}

function lerEstado(estado: unknown): { indice: number; documento: unknown } {
  if (typeof estado !== 'object' || estado === null) return { indice: 0, documento: undefined };
  const { voreliaTela, documento } = estado as Partial<Record<keyof EstadoHistorico, unknown>>;
  return { indice: typeof voreliaTela === 'number' ? voreliaTela : 0, documento };
}

/** The mirror of the stack in the browser's history; absent on the phone, where no history is kept. */
interface Historico {
  /** The first screen's entry. */
  iniciar: () => void;
  /** The stack now holds `telas` screens: one entry each above the first. */
  sincronizar: (telas: number) => void;
  /** A traversal of the history arrived, with the state of its entry. */
  aoNavegar: (estado: unknown) => void;
}

/**
 * In a browser, one history entry per screen above the first, so the browser's back button closes the top
 * screen. Each entry's state holds its depth; a traversal the app started itself is recognised by it. One step
 * back by the user is `aoVoltar`; several at once (the history's list) remove the top `passos` screens.
 */
function criarHistorico(aoVoltar: () => void, aoRecuar: (passos: number) => void): Historico {
  /** Depth of the current history entry. */
  let entradas = 0;
  /** Depth that a traversal started by the app will arrive at. */
  let destino: number | undefined;
  /** The stack depth last seen, to catch up once a pending traversal has arrived. */
  let telasVistas = 1;
  const marcar = (indice: number): EstadoHistorico => ({ voreliaTela: indice, documento: DOCUMENTO });

  const sincronizar = (telas: number): void => {
    telasVistas = telas;
    if (destino !== undefined) return;
    const alvo = Math.max(0, telas - 1);
    while (entradas < alvo) {
      entradas++;
      history.pushState(marcar(entradas), '');
    }
    if (entradas > alvo) {
      destino = alvo;
      history.go(alvo - entradas);
    }
  };

  return {
    // A fresh root of the same page (after a fault) finds the entries of the stack it replaces and returns to the
    // first of them; on a new page the current entry becomes the first.
    iniciar: () => {
      destino = undefined;
      telasVistas = 1;
      const { indice, documento } = lerEstado(history.state);
      if (documento === DOCUMENTO && indice > 0) {
        entradas = indice;
        sincronizar(1);
        return;
      }
      entradas = 0;
      history.replaceState(marcar(0), '');
    },
    sincronizar,
    aoNavegar: (estado) => {
      const { indice } = lerEstado(estado);
      if (destino !== undefined) {
        const esperado = destino === indice;
        destino = undefined;
        entradas = indice;
        if (esperado) {
          sincronizar(telasVistas);
          return;
        }
      }
      if (indice === entradas) return;
      if (indice > entradas) {
        // Forward: the screens it stood for are gone; return to the current entry.
        destino = entradas;
        history.go(entradas - indice);
        return;
      }
      const passos = entradas - indice;
      entradas = indice;
      if (passos === 1) aoVoltar();
      else aoRecuar(passos);
    },
  };
}

/** The stack of one app root, with its registry of screens. */
export interface Navegador {
  /** Every screen but the first, by name. */
  readonly telas: Telas;
  /** Makes the first screen, and the one a restart puts back. */
  readonly inicial: Fabrica;
  /** A handle of the screen now shown: where the outcome of a request goes once the screen that sent it is gone. */
  telaMostrada: () => TelaHandle;
  /**
   * Opens a screen on top. The promise resolves when that screen has left the stack, or at once when a screen of
   * the same kind is still on its way (the request is then ignored). `animado: false` puts it there without the
   * transition, for a screen the app opens by itself rather than at the user's request.
   */
  abrir: (criar: Fabrica, opcoes?: { animado?: boolean }) => Promise<void>;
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
  /** Replaces the top screen by a new one; the stack keeps its depth. Resolves when the new screen has left. */
  substituir: (criar: Fabrica) => Promise<void>;
  /** A fresh start screen over the first one; every screen between them is removed. */
  reiniciar: () => Promise<void>;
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

/** What the navigation root alone uses. */
interface NavegadorDaRaiz extends Navegador {
  /** The IonNav element, as React gives and takes it. */
  definirNav: (el: HTMLIonNavElement | null) => void;
  /** While the root is in the document: the device's back action and the browser's history reach this stack. */
  ligar: () => () => void;
  /** After any change of the nav, also one it made by itself: settles the stack. */
  assentar: () => void;
}

/** The menu's code for a remembered user's start, loaded before the first render; undefined when it failed. */
export function carregarMenuLembrado(): Promise<Fabrica | undefined> {
  return modulos.menu().then(
    ({ HomePage }) =>
      () => <HomePage />,
    () => undefined,
  );
}

function criarNavegador(inicial: Fabrica, acima: Fabrica | undefined): NavegadorDaRaiz {
  let nav: HTMLIonNavElement | null = null;
  let fila: Promise<void> = Promise.resolve();
  /** Off once the root that owns it has gone: nothing more touches the history. */
  let ligado = false;
  /** Screens opened by abrir/substituir, by the factory they were pushed with, with their promise's resolver. */
  const abertas = new Map<Fabrica, () => void>();
  /**
   * Kinds of screen (their components) asked for and not yet on the stack. A second request for the same kind
   * meanwhile, the second tap of a double tap, opens nothing and sends nothing.
   */
  const aCaminho = new Set<unknown>();
  const historico: Historico | undefined =
    typeof window !== 'undefined' && !Capacitor.isNativePlatform()
      ? criarHistorico(
          // As the device's back action, so an open dialog closes before the screen does.
          () => {
            document.dispatchEvent(new Event('backbutton'));
            void enfileirar(async () => undefined);
          },
          (passos) =>
            void enfileirar(async (n) => {
              const total = await n.getLength();
              const remover = Math.min(passos, total - 1);
              if (remover > 0) await n.removeIndex(total - remover, remover);
            }),
        )
      : undefined;

  /** Runs `op` after every earlier change, then settles the screens that left and the browser history. Never rejects. */
  function enfileirar(op: (n: HTMLIonNavElement) => Promise<unknown>): Promise<void> {
    const feito = fila.then(async () => {
      const n = nav;
      if (!n || !ligado) return;
      try {
        await op(n);
      } finally {
        await conferir(n);
      }
    });
    fila = feito.catch(() => undefined);
    return fila;
  }

  async function conferir(n: HTMLIonNavElement): Promise<void> {
    const total = await n.getLength();
    const pilha: unknown[] = [];
    for (let i = 0; i < total; i++) pilha.push((await n.getByIndex(i))?.component);
    for (const [fabrica, resolver] of abertas) {
      if (!pilha.includes(fabrica)) {
        abertas.delete(fabrica);
        resolver();
      }
    }
    if (!ligado) return;
    historico?.sincronizar(pilha.length);
    VisualUtil.reposicionarMensagens();
  }

  /**
   * For a screen change being asked for: takes away, when it runs, the earlier messages of the screen then on top
   * (the one it covers or closes).
   */
  function retirarMensagensDoTopo(): (n: HTMLIonNavElement) => Promise<void> {
    const anteriores = VisualUtil.mensagensAnteriores();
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
   * resolves when that screen has left the stack, or at once when a screen of the same kind is still on its way
   * (the request is then ignored).
   */
  function empilhar(
    criar: Fabrica,
    colocar: (n: HTMLIonNavElement, fabrica: Fabrica) => Promise<void>,
  ): Promise<void> {
    return new Promise((resolve) => {
      const fabrica: Fabrica = () => criar();
      const retirar = retirarMensagensDoTopo();
      const aceito = semRepetir(criar, () =>
        enfileirar(async (n) => {
          await retirar(n);
          abertas.set(fabrica, resolve);
          await colocar(n, fabrica);
        }).then(() => {
          // No navigation to open it on.
          if (!nav || !ligado) resolve();
        }),
      );
      if (!aceito) resolve();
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
    if (pagina !== undefined && (await n.getActive())?.element !== pagina) return false;
    await retirar(n);
    historico?.sincronizar(total - 1);
    await n.pop();
    return true;
  }

  /** The reload of each screen that lists orders, by its handle. */
  const recargas = new Map<TelaHandle, () => void>();

  const ordemAlterada = (): void =>
    void enfileirar(async (n) => {
      const topo = (await n.getActive())?.element;
      if (topo === undefined) return;
      for (const [tela, recarregar] of recargas) {
        if (tela.elemento === topo) recarregar();
      }
    });

  const telaMostrada = (): TelaHandle => {
    const tela = new TelaHandle();
    const paginas = nav?.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
    tela.elemento = paginas?.[paginas.length - 1];
    return tela;
  };

  const abrir = (criar: Fabrica, opcoes: { animado?: boolean } = {}): Promise<void> =>
    empilhar(criar, async (n, fabrica) => {
      // The history entry exists from the start of the transition, so the browser's back button closes it at once.
      historico?.sincronizar((await n.getLength()) + 1);
      await n.push(fabrica, undefined, { animated: opcoes.animado ?? true });
    });

  const substituir = (criar: Fabrica): Promise<void> =>
    empilhar(criar, async (n, fabrica) => {
      const total = await n.getLength();
      await n.push(fabrica);
      // The replaced screen now lies just beneath the new one and goes without a transition.
      if (total > 0 && (await n.getByIndex(total))?.component === fabrica) await n.removeIndex(total - 1, 1);
    });

  const voltar = (pagina?: HTMLElement): Promise<void> => {
    const retirar = retirarMensagensDoTopo();
    return enfileirar(async (n) => {
      const fechou = await fecharTopo(n, pagina, retirar);
      if (!fechou && pagina === undefined && Capacitor.getPlatform() === 'android') await App.exitApp();
    });
  };

  /**
   * Loads a screen's code and opens it, as `abertura` says. Should the app have to start afresh to load it, it
   * then opens `destino`: the screen itself, or for a screen that shows a record, the one that opens it.
   */
  async function abrirDoRegistro<M>(
    carregar: () => Promise<M>,
    desenhar: (modulo: M) => ReactElement,
    abertura: Abertura,
    destino: NomeTela,
  ): Promise<void> {
    const modulo = await carregarTela(carregar, destino, telaMostrada);
    if (modulo === undefined) return;
    if (abertura.ainda !== undefined && !abertura.ainda()) return;
    const criar = () => desenhar(modulo);
    if (abertura.substituir === true) return substituir(criar);
    return abrir(criar, { animado: abertura.animado });
  }

  const telas: Telas = {
    login: (a = {}) => abrirDoRegistro(modulos.login, ({ LoginPage }) => <LoginPage />, a, 'login'),
    config: (a = {}) => abrirDoRegistro(modulos.config, ({ ConfigPage }) => <ConfigPage />, a, 'config'),
    menu: (a = {}) => abrirDoRegistro(modulos.menu, ({ HomePage }) => <HomePage />, a, 'menu'),
    pessoas: (a = {}) =>
      abrirDoRegistro(modulos.pessoas, ({ PessoaListaPage }) => <PessoaListaPage />, a, 'pessoas'),
    quadro: (a = {}) => abrirDoRegistro(modulos.quadro, ({ OSListaPage }) => <OSListaPage />, a, 'quadro'),
    abrirOS: (pessoa, a = {}) =>
      abrirDoRegistro(modulos.abrirOS, ({ AbrirOSPage }) => <AbrirOSPage pessoa={pessoa} />, a, 'pessoas'),
    detalhe: (os, a = {}) =>
      abrirDoRegistro(modulos.detalhe, ({ DetaOSPage }) => <DetaOSPage os={os} />, a, 'quadro'),
    preparar: (nome) => aquecerTela(arquivos[nome]),
  };

  return {
    telas,
    inicial,
    telaMostrada,
    abrir,
    fechar: (pagina) => {
      const retirar = retirarMensagensDoTopo();
      return enfileirar(async (n) => {
        await fecharTopo(n, pagina, retirar);
      });
    },
    voltar,
    substituir,
    reiniciar: () => {
      const retirar = retirarMensagensDoTopo();
      return enfileirar(async (n) => {
        await retirar(n);
        historico?.sincronizar(2);
        await n.push(() => inicial());
        const total = await n.getLength();
        if (total > 2) await n.removeIndex(1, total - 2);
      });
    },
    definirNav: (el) => {
      nav = el;
    },
    ligar: () => {
      ligado = true;
      historico?.iniciar();
      // The screen to show first goes over the first one at once, without a transition.
      if (acima !== undefined) void abrir(acima, { animado: false });
      const aoVoltar = (ev: Event) => {
        (ev as BackButtonEvent).detail.register(0, () => voltar());
      };
      const aoPopstate = (ev: PopStateEvent) => historico?.aoNavegar(ev.state);
      document.addEventListener('ionBackButton', aoVoltar);
      if (historico) window.addEventListener('popstate', aoPopstate);
      // On Android the back key reaches the page only while the app listens for it.
      const ouvinte = Capacitor.isNativePlatform()
        ? App.addListener('backButton', () => undefined)
        : undefined;
      return () => {
        ligado = false;
        document.removeEventListener('ionBackButton', aoVoltar);
        window.removeEventListener('popstate', aoPopstate);
        void ouvinte?.then((o) => o.remove());
      };
    },
    assentar: () => void enfileirar(async () => undefined),
    registrarRecarga: (tela, recarregar) => {
      recargas.set(tela, recarregar);
      return () => {
        if (recargas.get(tela) === recarregar) recargas.delete(tela);
      };
    },
    ordemAlterada,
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
 * The navigation root: a navigator of its own and an IonNav whose first screen is made by `inicial`; `children`
 * (drawn beside the nav) reach the navigator too. `acima`, asked once per root, may give a screen to put over
 * the first one at once (the menu of a remembered user, whose code has loaded before the first render).
 */
export function Navegacao({
  inicial,
  acima,
  children,
}: {
  inicial: Fabrica;
  acima?: () => Fabrica | undefined;
  children?: ReactNode;
}) {
  // Read once: a new first screen would reset the stack.
  const [navegador] = useState(() => criarNavegador(inicial, acima?.()));

  useEffect(() => navegador.ligar(), [navegador]);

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
