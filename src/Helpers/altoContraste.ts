// The high-contrast look, for reading in strong light: the class "alto-contraste" on the document root, under
// which tema.css and the stylesheets give their colours and outlines. Kept as its own key of "demo.db", which the
// start reads before drawing, so that the first frame already has it; the document follows the file as each store
// operation finds it.

/** The settings key: "1" on, anything else (or none) off. */
export const CHAVE_ALTO_CONTRASTE = 'altoContraste';

const CLASSE = 'alto-contraste';

const ouvintes = new Set<() => void>();
/** Changes of the switch still on their way to the file: the file's older value does not undo them meanwhile. */
let gravando = 0;

function raiz(): HTMLElement | undefined {
  return typeof document === 'undefined' ? undefined : document.documentElement;
}

/** Whether the look is on now. */
export function altoContraste(): boolean {
  return raiz()?.classList.contains(CLASSE) === true;
}

/** Calls `f` after each change of the look; returns the way to stop. */
export function assinarAltoContraste(f: () => void): () => void {
  ouvintes.add(f);
  return () => {
    ouvintes.delete(f);
  };
}

/** Puts the look on the document, or takes it off. */
export function aplicarAltoContraste(ligado: boolean): void {
  const el = raiz();
  if (!el || el.classList.contains(CLASSE) === ligado) return;
  el.classList.toggle(CLASSE, ligado);
  for (const f of [...ouvintes]) f();
}

/** The stored text of the key, as the file has it after a store operation. */
export function altoContrasteDoArquivo(valor: string): void {
  if (gravando === 0) aplicarAltoContraste(valor === '1');
}

/** The stored text for the look. */
export function valorAltoContraste(ligado: boolean): string {
  return ligado ? '1' : '0';
}

/** Holds the file's word on the look while `gravacao`, a store of the switch, runs. */
export async function enquantoGrava<T>(gravacao: () => Promise<T>): Promise<T> {
  gravando++;
  try {
    return await gravacao();
  } finally {
    gravando--;
  }
}
