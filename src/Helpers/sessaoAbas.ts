// The user stored under "u" as this tab last saw it in the file, and the word every other tab of the app gets when
// a tab writes or deletes it, so that no tab goes on as a user the file no longer holds.

const CANAL = 'vorelia.usuario';

/** The text of "u" this tab last read or wrote ('' none); undefined until it has looked. */
let visto: string | undefined;
let canal: BroadcastChannel | null | undefined;

function abrirCanal(): BroadcastChannel | null {
  if (canal === undefined) {
    // Absent in Node tests and in old engines: a single tab has no one to tell.
    canal =
      typeof window === 'undefined' || typeof BroadcastChannel === 'undefined'
        ? null
        : new BroadcastChannel(CANAL);
  }
  return canal;
}

export function usuarioVisto(): string | undefined {
  return visto;
}

/** What this tab has just read of "u". */
export function verUsuario(valor: string): void {
  visto = valor;
}

/** This tab has written "u" (or deleted it: ''): every other tab is told. */
export function avisarUsuario(valor: string): void {
  visto = valor;
  abrirCanal()?.postMessage(valor);
}

/**
 * Calls `aoTrocar` when another tab has written or deleted "u" while this one shows a user other than the one now
 * stored: a login of someone else, or a logout. A tab that shows no user is left as it is. Returns the unsubscribe.
 */
export function assinarTrocaDeUsuario(aoTrocar: () => void): () => void {
  const c = abrirCanal();
  if (c === null) return () => {};
  const aoReceber = (evento: MessageEvent<unknown>) => {
    if (typeof evento.data !== 'string') return;
    if (visto === undefined || visto === '' || visto === evento.data) return;
    aoTrocar();
  };
  c.addEventListener('message', aoReceber);
  return () => c.removeEventListener('message', aoReceber);
}
