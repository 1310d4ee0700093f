// What the bench runs inside the measured page. Installed before any script of the page, so it sees the
// whole load: when a text is first painted, and which resources were fetched when.

export interface RecursoPagina {
  url: string;
  inicio: number;
  fim: number;
  tipo: string;
}

export interface BenchPagina {
  /** Painted time (ms since navigation start) of each awaited text. */
  pintado: Record<string, number>;
  /** True when an element whose own text contains `texto` is visible in the viewport. */
  textoVisivel(texto: string): boolean;
  /** Resolves with the time just after the frame in which `condicao` first held has been painted. */
  quandoPintado(condicao: () => boolean): Promise<number>;
  /** Starts watching for `texto` (from the first frame of the page when called by the init script). */
  esperarTexto(texto: string): Promise<number>;
  recursos(): RecursoPagina[];
}

declare global {
  interface Window {
    __bench: BenchPagina;
    __benchAlvos?: string[];
  }
}

function instalar(): void {
  performance.setResourceTimingBufferSize(100_000);

  const literal = (t: string): string => {
    if (!t.includes("'")) return `'${t}'`;
    if (!t.includes('"')) return `"${t}"`;
    return `concat('${t.split("'").join(`', "'", '`)}')`;
  };

  const textoVisivel = (texto: string): boolean => {
    if (!document.body) return false;
    const l = literal(texto);
    const achados = document.evaluate(
      // A text drawn from an attribute (the start-up shell's) counts as the user sees it.
      `//body//*[(contains(normalize-space(.), ${l}) and not(*[contains(normalize-space(.), ${l})])) or contains(@data-texto, ${l})]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < achados.snapshotLength; i++) {
      const el = achados.snapshotItem(i) as Element;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.right > 0 &&
        r.top < innerHeight &&
        r.left < innerWidth
      ) {
        return true;
      }
    }
    return false;
  };

  // Checked in each animation frame; the time is taken in a task posted from that frame, after its paint.
  const quandoPintado = (condicao: () => boolean): Promise<number> =>
    new Promise((resolver) => {
      const quadro = () => {
        if (!condicao()) {
          requestAnimationFrame(quadro);
          return;
        }
        const canal = new MessageChannel();
        canal.port1.onmessage = () => resolver(performance.now());
        canal.port2.postMessage(0);
      };
      requestAnimationFrame(quadro);
    });

  const pintado: Record<string, number> = {};
  const esperas = new Map<string, Promise<number>>();
  const esperarTexto = (texto: string): Promise<number> => {
    let espera = esperas.get(texto);
    if (!espera) {
      espera = quandoPintado(() => textoVisivel(texto)).then((t) => {
        pintado[texto] = t;
        return t;
      });
      esperas.set(texto, espera);
    }
    return espera;
  };

  const recursos = () =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      url: e.name,
      inicio: e.startTime,
      fim: e.responseEnd,
      tipo: e.initiatorType,
    }));

  window.__bench = { pintado, textoVisivel, quandoPintado, esperarTexto, recursos };
  for (const texto of window.__benchAlvos ?? []) void esperarTexto(texto);
}

/**
 * The init script. `__name` is the helper that tsx's transform calls in named functions; functions handed to
 * page.evaluate from here need it in the page too.
 */
export const SCRIPT_PAGINA = `globalThis.__name = globalThis.__name || ((f) => f);\n(${instalar.toString()})();`;

/** An init script that makes the next loads watch for these texts from their first frame. */
export function scriptAlvos(textos: string[]): string {
  const lista = JSON.stringify(textos);
  return `if (window.__bench) { for (const t of ${lista}) void window.__bench.esperarTexto(t); } else { window.__benchAlvos = ${lista}; }`;
}
