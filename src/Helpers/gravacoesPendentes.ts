// The orders whose write (a save, a release) has been sent and whose outcome is not yet known, for the board's
// rows to show it. Process-wide: a write outlives the screen that sent it.
import { useSyncExternalStore } from 'react';

const pendentes = new Map<number, number>();
const ouvintes = new Set<() => void>();

function avisar(): void {
  for (const ouvinte of ouvintes) ouvinte();
}

/** Runs `gravar` with the order marked as being written, until its outcome is known. */
export async function comGravacaoPendente<T>(idOS: number | undefined, gravar: () => Promise<T>): Promise<T> {
  if (idOS === undefined) return gravar();
  pendentes.set(idOS, (pendentes.get(idOS) ?? 0) + 1);
  avisar();
  try {
    return await gravar();
  } finally {
    const resto = (pendentes.get(idOS) ?? 1) - 1;
    if (resto > 0) pendentes.set(idOS, resto);
    else pendentes.delete(idOS);
    avisar();
  }
}

function assinar(ouvinte: () => void): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

/** Whether a write of the order is outstanding; the caller redraws when that changes. */
export function useGravacaoPendente(idOS: number | undefined): boolean {
  return useSyncExternalStore(
    assinar,
    () => idOS !== undefined && pendentes.has(idOS),
    () => false,
  );
}
