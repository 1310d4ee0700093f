// Every screen of the app. The start screen is part of the start-up code; each of the others is a separate chunk,
// loaded when first opened (its files fetched ahead by `preparar`), and opened through `telas` (telas.ts).
import type { ReactElement } from 'react';
import { aquecerTela, carregarTela } from './cargaTelas';
import { abrirTela, type Fabrica, substituirTela } from './navegacao';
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

/** The file of each screen's module, by which the build lists the files it needs. */
const arquivos: Record<NomeTela, string> = {
  login: 'LoginPage',
  config: 'ConfigPage',
  menu: 'HomePage',
  pessoas: 'PessoaListaPage',
  quadro: 'OSListaPage',
  abrirOS: 'AbrirOSPage',
  detalhe: 'DetaOSPage',
};

/**
 * Loads the code of screen `nome` and opens it. Should the app have to start afresh to load it, it then opens
 * `destino`: the screen itself, or for a screen that shows a record, the one that opens it.
 */
async function abrir<N extends NomeTela>(
  nome: N,
  desenhar: (modulo: Awaited<ReturnType<(typeof modulos)[N]>>) => ReactElement,
  abertura: Abertura = {},
  destino: NomeTela = nome,
): Promise<void> {
  const modulo = await carregarTela(
    modulos[nome] as () => Promise<Awaited<ReturnType<(typeof modulos)[N]>>>,
    destino,
  );
  if (modulo === undefined) return;
  if (abertura.ainda !== undefined && !abertura.ainda()) return;
  const criar = () => desenhar(modulo);
  if (abertura.substituir === true) return substituirTela(criar);
  return abrirTela(criar, { animado: abertura.animado });
}

export const registroTelas: Telas = {
  login: (a) => abrir('login', ({ LoginPage }) => <LoginPage />, a),
  config: (a) => abrir('config', ({ ConfigPage }) => <ConfigPage />, a),
  menu: (a) => abrir('menu', ({ HomePage }) => <HomePage />, a),
  pessoas: (a) => abrir('pessoas', ({ PessoaListaPage }) => <PessoaListaPage />, a),
  quadro: (a) => abrir('quadro', ({ OSListaPage }) => <OSListaPage />, a),
  abrirOS: (pessoa, a) =>
    abrir('abrirOS', ({ AbrirOSPage }) => <AbrirOSPage pessoa={pessoa} />, a, 'pessoas'),
  detalhe: (os, a) => abrir('detalhe', ({ DetaOSPage }) => <DetaOSPage os={os} />, a, 'quadro'),
  preparar: (nome) => aquecerTela(arquivos[nome]),
};
