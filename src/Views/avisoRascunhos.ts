// Whether the session's user has values typed on this device and not saved, for the menu to say so. The drafts'
// code is loaded only once the menu has been drawn.
import { useEffect, useState } from 'react';
import { ObjMem } from '../Config/ObjMem';
import type { CicloTela } from '../Helpers/TelaHandle';

/** Asked when the menu is drawn and each time it is shown again. */
export function useHaRascunhos({ tela, montada }: CicloTela): boolean {
  const [ha, setHa] = useState(false);
  useEffect(() => {
    const haRascunhos = async () => {
      if (ObjMem.usuario === undefined) return false;
      const { donoAtual, rascunhosDe } = await import('../Helpers/rascunhos');
      const dono = donoAtual();
      return dono !== undefined && (await rascunhosDe(dono)).length > 0;
    };
    const conferir = () =>
      void haRascunhos()
        .then((resposta) => {
          if (montada()) setHa(resposta);
        })
        .catch(() => undefined);
    conferir();
    const pagina = tela.elemento;
    pagina?.addEventListener('ionViewWillEnter', conferir);
    return () => pagina?.removeEventListener('ionViewWillEnter', conferir);
  }, [tela, montada]);
  return ha;
}
