// Every screen of the app. The start screen is part of the start-up code; each of the others is a separate chunk,
// loaded when first opened (or prepared ahead), and opened through `telas` (telas.ts).
import type { ReactElement } from 'react';
import { VisualUtil } from '../Helpers/VisualUtil';
import { abrirTela, type Fabrica, substituirTela, telaMostrada } from './navegacao';
import { StartPage } from './StartPage';
import type { Abertura, NomeTela, Telas } from './telas';

/** The first screen, and the one a restart puts back. */
export const criarInicio: Fabrica = () => <StartPage />;

const modulos = {
  login: () => import('./LoginPage'),
  config: () => import('./OSAgua/ConfigPage'),
  menu: () => import('./HomePage'),
  pessoas: () => import('./OSAgua/PessoaListaPage'),
  quadro: () => import('./OSAgua/OSListaPage'),
  abrirOS: () => import('./OSAgua/AbrirOSPage'),
  detalhe: () => import('./OSAgua/DetaOSPage'),
} satisfies Record<NomeTela, () => Promise<unknown>>;

async function abrir<M>(
  carregar: () => Promise<M>,
  desenhar: (modulo: M) => ReactElement,
  abertura: Abertura = {},
): Promise<void> {
  let modulo: M;
  try {
    modulo = await carregar();
  } catch {
    VisualUtil.exibirAlerta('Não foi possível abrir a tela, verifique a conexão', telaMostrada());
    return;
  }
  if (abertura.ainda !== undefined && !abertura.ainda()) return;
  const criar = () => desenhar(modulo);
  if (abertura.substituir === true) return substituirTela(criar);
  return abrirTela(criar, { animado: abertura.animado });
}

export const registroTelas: Telas = {
  login: (a) => abrir(modulos.login, ({ LoginPage }) => <LoginPage />, a),
  config: (a) => abrir(modulos.config, ({ ConfigPage }) => <ConfigPage />, a),
  menu: (a) => abrir(modulos.menu, ({ HomePage }) => <HomePage />, a),
  pessoas: (a) => abrir(modulos.pessoas, ({ PessoaListaPage }) => <PessoaListaPage />, a),
  quadro: (a) => abrir(modulos.quadro, ({ OSListaPage }) => <OSListaPage />, a),
  abrirOS: (pessoa, a) => abrir(modulos.abrirOS, ({ AbrirOSPage }) => <AbrirOSPage pessoa={pessoa} />, a),
  detalhe: (os, a) => abrir(modulos.detalhe, ({ DetaOSPage }) => <DetaOSPage os={os} />, a),
  preparar: (nome) => {
    modulos[nome]().catch(() => undefined);
  },
};
