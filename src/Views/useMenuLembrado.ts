// The menu's side of the remembered-user start (inicioLembrado.ts): its greeting, and its taps held until the
// file has been read. A menu drawn from the start-up copy follows the file once read: the file's user is
// greeted, and without one the menu closes, leaving the start screen.
import { useCallback, useEffect } from 'react';
import { ObjMem } from '../Config/ObjMem';
import type { CicloTela } from '../Helpers/TelaHandle';
import { inicioLembrado } from './inicioLembrado';
import { useNavegacao } from './navegacao';

export interface MenuLembrado {
  /** The name the menu greets: the session's user's, or while the file has not been read, the copy's. */
  saudacao: string;
  /**
   * The tap handler that runs `acao` once the file has been read, if the menu is still there and has a user, and
   * the tap was not made on a menu of the copy that the file contradicted: never as the copy's user.
   */
  conferido: (acao: () => void) => () => void;
}

export function useMenuLembrado({ tela, montada, redesenhar }: CicloTela): MenuLembrado {
  const navegador = useNavegacao();

  useEffect(() => inicioLembrado.desenhado(), []);

  useEffect(() => {
    void inicioLembrado.conferencia.then(() => {
      if (!montada()) return;
      if (ObjMem.usuario === undefined) void navegador.fechar(tela.elemento);
      else redesenhar();
    });
  }, [montada, navegador, tela, redesenhar]);

  const conferido = useCallback(
    (acao: () => void) => () =>
      inicioLembrado.aposConferir(() => {
        if (montada() && ObjMem.usuario !== undefined) acao();
      }),
    [montada],
  );

  const usuario = ObjMem.usuario;
  const saudacao = usuario !== undefined ? (usuario.nome ?? '') : (inicioLembrado.usuario()?.nome ?? '');
  return { saudacao, conferido };
}
