// The screen stack over one IonNav, in place of a router. Our own because a screen that opens another must
// be able to await it until it closes (abrirTela's promise settles when that screen has left the stack), then
// carry on: the board reloads once the detail screen is closed. A router maps addresses to screens and has no
// such caller to resume.
// Every change goes through one serial queue, so the two-step changes (replace, restart) are never interleaved
// with another one. The device back action, the browser's back button and the bars' back control all close
// the top screen through the same queue; in a browser each screen above the first has a history entry.
// Messages follow the screens: a screen opened over another, or closed, takes away the messages its screen showed
// before the change was asked for; the messages raised by the step that asks for it stay.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core';
import { IonNav } from '@ionic/react';
import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { TelaHandle } from '../Helpers/TelaHandle';
import { VisualUtil } from '../Helpers/VisualUtil';

/** Makes the element of one screen; its component names the kind of screen. */
export type Fabrica = () => ReactElement;

let nav: HTMLIonNavElement | null = null;
let criarInicial: Fabrica | undefined;
let fila: Promise<void> = Promise.resolve();
/** Screens opened by abrirTela/substituirTela, by the factory they were pushed with, with their promise's resolver. */
const abertas = new Map<Fabrica, () => void>();

/** Runs `op` after every earlier change, then settles the screens that left and the browser history. Never rejects. */
function enfileirar(op: (n: HTMLIonNavElement) => Promise<unknown>): Promise<void> {
  const feito = fila.then(async () => {
    const n = nav;
    if (!n) return;
    try {
      await op(n);
    } finally {
      await conferir(n);
    }
  });
  fila = feito.catch(() => undefined);
  return fila;
}

async function fabricasNaPilha(n: HTMLIonNavElement): Promise<unknown[]> {
  const total = await n.getLength();
  const lista: unknown[] = [];
  for (let i = 0; i < total; i++) lista.push((await n.getByIndex(i))?.component);
  return lista;
}

async function conferir(n: HTMLIonNavElement): Promise<void> {
  const pilha = await fabricasNaPilha(n);
  for (const [fabrica, resolver] of abertas) {
    if (!pilha.includes(fabrica)) {
      abertas.delete(fabrica);
      resolver();
    }
  }
  historico.sincronizar(pilha.length);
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

/** A handle of the screen now shown: where the outcome of a request goes once the screen that sent it is gone. */
export function telaMostrada(): TelaHandle {
  const tela = new TelaHandle();
  const paginas = nav?.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
  tela.elemento = paginas?.[paginas.length - 1];
  return tela;
}

/**
 * Kinds of screen (their components) asked for and not yet on the stack. A second request for the same kind
 * meanwhile, the second tap of a double tap, opens nothing and sends nothing.
 */
const aCaminho = new Set<unknown>();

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
        if (!nav) resolve();
      }),
    );
    if (!aceito) resolve();
  });
}

/**
 * Opens a screen on top. The promise resolves when that screen has left the stack, or at once when a screen of
 * the same kind is still on its way (the request is then ignored). `animado: false` puts it there without the
 * transition, for a screen the app opens by itself rather than at the user's request.
 */
export function abrirTela(criar: Fabrica, opcoes: { animado?: boolean } = {}): Promise<void> {
  return empilhar(criar, async (n, fabrica) => {
    // The history entry exists from the start of the transition, so the browser's back button closes it at once.
    historico.sincronizar((await n.getLength()) + 1);
    await n.push(fabrica, undefined, { animated: opcoes.animado ?? true });
  });
}

/**
 * Closes the top screen (never the first one). Given a screen's page element, closes that screen only if it is
 * still the top one when its turn comes: a late answer or a second tap never closes the screen beneath.
 */
export function fecharTela(pagina?: HTMLElement): Promise<void> {
  const retirar = retirarMensagensDoTopo();
  return enfileirar(async (n) => {
    const total = await n.getLength();
    if (total <= 1) return;
    if (pagina !== undefined && (await n.getActive())?.element !== pagina) return;
    await retirar(n);
    historico.sincronizar(total - 1);
    await n.pop();
  });
}

/** Replaces the top screen by a new one; the stack keeps its depth. Resolves when the new screen has left. */
export function substituirTela(criar: Fabrica): Promise<void> {
  return empilhar(criar, async (n, fabrica) => {
    const total = await n.getLength();
    await n.push(fabrica);
    // The replaced screen now lies just beneath the new one and goes without a transition.
    if (total > 0 && (await n.getByIndex(total))?.component === fabrica) await n.removeIndex(total - 1, 1);
  });
}

/** A fresh start screen over the first one; every screen between them is removed. */
export function reiniciar(): Promise<void> {
  const retirar = retirarMensagensDoTopo();
  return enfileirar(async (n) => {
    const inicial = criarInicial;
    if (!inicial) return;
    await retirar(n);
    historico.sincronizar(2);
    await n.push(() => inicial());
    const total = await n.getLength();
    if (total > 2) await n.removeIndex(1, total - 2);
  });
}

/** The device's back action: close the top screen; at the first screen, leave the app on Android. */
function voltar(): Promise<void> {
  const retirar = retirarMensagensDoTopo();
  return enfileirar(async (n) => {
    const total = await n.getLength();
    if (total > 1) {
      await retirar(n);
      historico.sincronizar(total - 1);
      await n.pop();
    } else if (Capacitor.getPlatform() === 'android') await App.exitApp();
  });
}

/**
 * In a browser, one history entry per screen above the first, so the browser's back button closes the top
 * screen. Each entry's state holds its depth; a traversal the app started itself is recognised by it.
 */
const historico = {
  ativo: typeof window !== 'undefined' && !Capacitor.isNativePlatform(),
  /** Depth of the current history entry. */
  entradas: 0,
  /** Depth that a traversal started by the app will arrive at. */
  destino: undefined as number | undefined,
  /** The stack depth last seen, to catch up once a pending traversal has arrived. */
  telas: 1,

  iniciar(): void {
    if (!this.ativo) return;
    this.entradas = 0;
    this.destino = undefined;
    history.replaceState({ voreliaTela: 0 }, '');
  },

  sincronizar(telas: number): void {
    this.telas = telas;
    if (!this.ativo || this.destino !== undefined) return;
    const alvo = Math.max(0, telas - 1);
    while (this.entradas < alvo) {
      this.entradas++;
      history.pushState({ voreliaTela: this.entradas }, '');
    }
    if (this.entradas > alvo) {
      this.destino = alvo;
      history.go(alvo - this.entradas);
    }
  },

  aoNavegar(estado: unknown): void {
    const valor = (estado as { voreliaTela?: unknown } | null)?.voreliaTela;
    const indice = typeof valor === 'number' ? valor : 0;
    if (this.destino !== undefined) {
      const esperado = this.destino === indice;
      this.destino = undefined;
      this.entradas = indice;
      if (esperado) {
        this.sincronizar(this.telas);
        return;
      }
    }
    if (indice === this.entradas) return;
    if (indice > this.entradas) {
      // Forward: the screens it stood for are gone; return to the current entry.
      this.destino = this.entradas;
      history.go(this.entradas - indice);
      return;
    }
    const passos = this.entradas - indice;
    this.entradas = indice;
    if (passos === 1) {
      // As the device's back action, so an open dialog closes before the screen does.
      document.dispatchEvent(new Event('backbutton'));
      void enfileirar(async () => undefined);
    } else {
      void enfileirar(async (n) => {
        const total = await n.getLength();
        const remover = Math.min(passos, total - 1);
        if (remover > 0) await n.removeIndex(total - remover, remover);
      });
    }
  },
};

/** The navigation root: an IonNav whose first screen is made by `inicial`. */
export function Navegacao({ inicial }: { inicial: Fabrica }) {
  // The root is read once: a new root would reset the stack.
  const [raiz] = useState(() => inicial);
  criarInicial = raiz;

  const referencia = useCallback((el: HTMLIonNavElement | null) => {
    nav = el;
  }, []);

  useEffect(() => {
    historico.iniciar();
    const aoVoltar = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(0, () => voltar());
    };
    const aoPopstate = (ev: PopStateEvent) => historico.aoNavegar(ev.state);
    document.addEventListener('ionBackButton', aoVoltar);
    if (historico.ativo) window.addEventListener('popstate', aoPopstate);
    // On Android the back key reaches the page only while the app listens for it.
    const ouvinte = Capacitor.isNativePlatform() ? App.addListener('backButton', () => undefined) : undefined;
    return () => {
      document.removeEventListener('ionBackButton', aoVoltar);
      window.removeEventListener('popstate', aoPopstate);
      void ouvinte?.then((o) => o.remove());
    };
  }, []);

  return (
    <IonNav
      ref={referencia}
      root={raiz}
      // Back controls inside the pages pop the nav themselves; settle the stack after any change.
      onIonNavDidChange={() => void enfileirar(async () => undefined)}
    />
  );
}
