import { type RefObject, useEffect, useRef, useState } from 'react';

/** The handle of one screen: names the page element that the screen frame draws. */
export class TelaHandle {
  /** Set by the screen frame when its page is in the document. */
  elemento: HTMLElement | undefined = undefined;

  /** The screen's page is present in the document. */
  get conectada(): boolean {
    return this.elemento?.isConnected === true;
  }
}

/** One handle per screen instance, the same across redraws. */
export function useTelaHandle(): TelaHandle {
  const [tela] = useState(() => new TelaHandle());
  return tela;
}

/** Whether the screen is still mounted: answers that arrive after it has gone change nothing. */
export function useMontada(): RefObject<boolean> {
  const montada = useRef(true);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);
  return montada;
}
