// The colour of an order's status reaches the stylesheet as the custom property --cor-status, with its dark shade
// as --cor-status-escura (what the high-contrast look draws); elements of class "cor-status" below the element that
// carries them are drawn in it.
import type { CSSProperties } from 'react';
import { sombraEscura } from '../../Helpers/contraste';
import { Util } from '../../Helpers/Util';
import './corStatus.css';

// One style object per colour, shared by every row of that colour.
const estilos = new Map<number, Readonly<CSSProperties>>();

/**
 * The style that sets --cor-status to the colour of the status colour name (black when absent or unknown), and
 * --cor-status-escura to its shade that reads at 7.5:1 against white, as text on white or under white text.
 */
export function estiloCorStatus(nome: string | undefined): Readonly<CSSProperties> {
  const cor = Util.getCor(nome ?? 'Black');
  let estilo = estilos.get(cor);
  if (!estilo) {
    estilo = Object.freeze({
      '--cor-status': Util.corCss(cor),
      '--cor-status-escura': Util.corCss(sombraEscura(cor)),
    } as CSSProperties);
    estilos.set(cor, estilo);
  }
  return estilo;
}
