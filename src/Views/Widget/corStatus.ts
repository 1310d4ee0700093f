// The colour of an order's status reaches the stylesheet as the custom property --cor-status; elements of class
// "cor-status" below the element that carries it are drawn in it.
import type { CSSProperties } from 'react';
import { Util } from '../../Helpers/Util';
import './corStatus.css';

// One style object per colour, shared by every row of that colour.
const estilos = new Map<number, Readonly<CSSProperties>>();

/** The style that sets --cor-status to the colour of the status colour name (black when absent or unknown). */
export function estiloCorStatus(nome: string | undefined): Readonly<CSSProperties> {
  const cor = Util.getCor(nome ?? 'Black');
  let estilo = estilos.get(cor);
  if (!estilo) {
    estilo = Object.freeze({ '--cor-status': Util.corCss(cor) } as CSSProperties);
    estilos.set(cor, estilo);
  }
  return estilo;
}
