// The contrast of what the page paints: every visible text (and the hint of every empty field) against the
// background under it, from the computed colours.
import type { Page } from '@playwright/test';

/** A text whose contrast was measured: where it is, its colours and the ratio (the worst of a gradient's stops). */
export interface TextoMedido {
  texto: string;
  cor: string;
  fundo: string;
  razao: number;
}

/**
 * Each visible text node of the page (light and shadow trees, hidden screens skipped) and each hint shown in an
 * empty field, with the WCAG contrast of its colour against the nearest opaque background up the flat tree:
 * semi-transparent layers are composited over it, a gradient counts by its worst stop, and an absolutely positioned
 * layer drawn before the text's branch (a toolbar's background) counts as lying under it.
 */
export function medirContraste(page: Page): Promise<TextoMedido[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];

    const lerCores = (texto: string): Rgba[] =>
      [...texto.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        const [r = 0, g = 0, b = 0, a = 1] = (m[1] ?? '')
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      });
    const cor = (texto: string): Rgba => lerCores(texto)[0] ?? [0, 0, 0, 0];
    const sobre = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [
      r * a + R * (1 - a),
      g * a + G * (1 - a),
      b * a + B * (1 - a),
      1,
    ];
    const canal = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminancia = ([r, g, b]: Rgba) => 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
    const razao = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminancia(a), luminancia(b)].sort((p, q) => q - p) as [number, number];
      return (x + 0.05) / (y + 0.05);
    };
    const css = ([r, g, b, a]: Rgba) => `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${a})`;

    /** The parent in the flat tree: a slotted node's slot, a shadow root's host. */
    const pai = (n: Node): Element | null => {
      const slot = (n as Element | Text).assignedSlot;
      if (slot) return slot;
      const p = n.parentNode;
      if (p instanceof ShadowRoot) return p.host;
      return p instanceof Element ? p : null;
    };

    /** The layers that an element paints behind its content at a point: its colour and its gradient's stops. */
    const camadas = (el: Element): Rgba[][] => {
      const estilo = getComputedStyle(el);
      const lista: Rgba[][] = [];
      const fundo = cor(estilo.backgroundColor);
      if (fundo[3] > 0) lista.push([fundo]);
      if (estilo.backgroundImage.includes('gradient')) lista.unshift(lerCores(estilo.backgroundImage));
      return lista;
    };

    const contem = (el: Element, x: number, y: number) => {
      const r = el.getBoundingClientRect();
      return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    };

    /**
     * The colours that may lie under a point of `de`'s box, each a possible opaque colour (one per stop of a
     * gradient), nearest layer first; and the opacity of the elements between.
     */
    const fundosEm = (de: Element, x: number, y: number): { fundos: Rgba[]; opacidade: number } => {
      // Each entry: the possible colours of one layer, top first.
      const pilha: Rgba[][] = [];
      let opacidade = 1;
      let opaco = false;
      const empilhar = (el: Element) => {
        for (const camada of camadas(el)) {
          pilha.push(camada);
          if (camada.every((c) => c[3] >= 1)) opaco = true;
          if (opaco) return;
        }
      };
      for (let el: Element | null = de; el && !opaco; el = pai(el)) {
        empilhar(el);
        if (opaco) break;
        // Positioned layers drawn before this branch, under it at the point (a toolbar's background).
        for (let irmao = el.previousElementSibling; irmao && !opaco; irmao = irmao.previousElementSibling) {
          const posicao = getComputedStyle(irmao).position;
          if ((posicao === 'absolute' || posicao === 'fixed') && contem(irmao, x, y)) empilhar(irmao);
        }
        if (!opaco) opacidade *= Number(getComputedStyle(el).opacity);
      }
      // The canvas: white.
      let bases: Rgba[] = [[255, 255, 255, 1]];
      for (const camada of pilha.reverse()) {
        bases = camada.flatMap((c) => bases.map((b) => sobre(c, b)));
      }
      return { fundos: bases, opacidade };
    };

    const medidos: {
      texto: string;
      cor: string;
      fundo: string;
      razao: number;
    }[] = [];
    const medir = (texto: string, el: Element, corTexto: Rgba, x: number, y: number) => {
      const { fundos, opacidade } = fundosEm(el, x, y);
      let pior = { razao: Number.POSITIVE_INFINITY, fundo: fundos[0] as Rgba };
      for (const fundo of fundos) {
        const pintado = sobre([corTexto[0], corTexto[1], corTexto[2], corTexto[3] * opacidade], fundo);
        const r = razao(pintado, fundo);
        if (r < pior.razao) pior = { razao: r, fundo };
      }
      medidos.push({ texto, cor: css(corTexto), fundo: css(pior.fundo), razao: pior.razao });
    };

    const corPintada = (estilo: CSSStyleDeclaration): Rgba => {
      const preenchimento = estilo.getPropertyValue('-webkit-text-fill-color');
      return cor(preenchimento || estilo.color);
    };

    const visitar = (raiz: Node) => {
      const andar = document.createTreeWalker(raiz, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let n: Node | null = andar.currentNode; n; n = andar.nextNode()) {
        if (n instanceof Element) {
          if (n.shadowRoot) visitar(n.shadowRoot);
          if (n instanceof HTMLInputElement && n.value === '' && n.placeholder !== '') {
            if (!n.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
            const r = n.getBoundingClientRect();
            if (r.width === 0 || r.height === 0) continue;
            const dica = getComputedStyle(n, '::placeholder');
            const c = corPintada(dica);
            c[3] *= Number(dica.opacity || 1);
            medir(`[dica] ${n.placeholder}`, n, c, r.left + 4, r.top + r.height / 2);
          }
          continue;
        }
        const texto = n.textContent?.trim() ?? '';
        if (texto === '') continue;
        const dono = pai(n);
        if (!dono || dono instanceof HTMLStyleElement || dono instanceof HTMLScriptElement) continue;
        // A host's own child shows only through a slot.
        if (dono.shadowRoot && !(n as Text).assignedSlot) continue;
        // A slot draws no box of its own: its text shows as the nearest box up the tree does.
        let caixaDona: Element | null = dono;
        while (caixaDona && getComputedStyle(caixaDona).display === 'contents') caixaDona = pai(caixaDona);
        if (!caixaDona?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const intervalo = document.createRange();
        intervalo.selectNodeContents(n);
        const caixa = [...intervalo.getClientRects()].find((r) => r.width > 0 && r.height > 0);
        if (
          !caixa ||
          caixa.bottom < 0 ||
          caixa.top > innerHeight ||
          caixa.right < 0 ||
          caixa.left > innerWidth
        )
          continue;
        medir(texto, dono, corPintada(getComputedStyle(dono)), caixa.left + 1, caixa.top + caixa.height / 2);
      }
    };
    visitar(document.body);
    return medidos;
  });
}

/** The texts measured below `minimo`, to show in a failure. */
export async function abaixoDe(page: Page, minimo: number): Promise<TextoMedido[]> {
  const medidos = await medirContraste(page);
  return medidos
    .filter((m) => m.razao < minimo)
    .map((m) => ({ ...m, razao: Math.round(m.razao * 100) / 100 }));
}
