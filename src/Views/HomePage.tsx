// The main menu of a logged-in user: the greeting, the customer picker, the service-order board and the logout.
import { exitOutline, list, person } from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { Constantes } from '../Config/Constantes';
import { ObjMem } from '../Config/ObjMem';
import {
  altoContraste,
  aplicarAltoContraste,
  assinarAltoContraste,
  CHAVE_ALTO_CONTRASTE,
  enquantoGrava,
  valorAltoContraste,
} from '../Helpers/altoContraste';
import { SQLiteUtil } from '../Helpers/SQLiteUtil';
import { useCicloTela } from '../Helpers/TelaHandle';
import { VisualUtil } from '../Helpers/VisualUtil';
import { useHaRascunhos } from './avisoRascunhos';
import { telaAposRecarga } from './cargaTelas';
import { useNavegacao } from './navegacao';
import { IonToggle } from './Widget/ionic/IonToggle';
import { GradientButtonIcon, NavBar, TelaFrame } from './Widget/widgets';
import './HomePage.css';

export function HomePage() {
  const navegador = useNavegacao();
  const { telas } = navegador;
  const ciclo = useCicloTela(() => {
    // Back from a reload to load a screen's code that had failed.
    const destino = telaAposRecarga(['pessoas', 'quadro'] as const);
    if (destino !== undefined) void telas[destino]({ animado: false });
  });
  const { tela } = ciclo;
  // The menu opens only with a user in the session: the one the file held when read, or the one logged in.
  const saudacao = ObjMem.usuario?.nome ?? '';
  /** A tap of the menu; none runs while the logout is on its way to the file. */
  const seLivre = (acao: () => void) => () => {
    if (!ciclo.emCurso()) acao();
  };
  // Values typed on this device and not saved: the board marks their orders.
  const naoSalvos = useHaRascunhos(ciclo);

  // The lists are chunks of their own, fetched while the menu is shown.
  useEffect(() => {
    const espera = setTimeout(() => {
      telas.preparar('pessoas');
      telas.preparar('quadro');
    }, 0);
    return () => clearTimeout(espera);
  }, [telas]);

  /**
   * Forgets the stored user and, once the file without it is in its home, puts a fresh start screen over the
   * first one, whose read comes after the delete: a kill at any moment after the start screen shows leaves no one
   * logged in. Meanwhile the button shows it is working and the menu's taps do nothing. Not deleted, the user
   * stays logged in on the menu, which says so.
   */
  async function sair() {
    ciclo.definirOcupado(true);
    try {
      await new SQLiteUtil().deleteConfig('u');
    } catch {
      ciclo.definirOcupado(false);
      VisualUtil.exibirAlerta('Não foi possível encerrar a sessão neste aparelho', tela);
      return;
    }
    void navegador.reiniciar();
  }

  const contraste = useSyncExternalStore(assinarAltoContraste, altoContraste);

  /**
   * The look changes at once and is then stored. Not stored, it goes back, as the file would have it at its next
   * reading, and the menu says so.
   */
  function mudarContraste(ligado: boolean) {
    if (ligado === altoContraste()) return;
    aplicarAltoContraste(ligado);
    void enquantoGrava(() =>
      new SQLiteUtil().setConfigStr(CHAVE_ALTO_CONTRASTE, valorAltoContraste(ligado)),
    ).catch(() => {
      aplicarAltoContraste(!ligado);
      VisualUtil.exibirAlerta('Não foi possível gravar as configurações neste aparelho', tela);
    });
  }

  return (
    <TelaFrame tela={tela} barra={<NavBar titulo="Opções" />} variante="menu">
      <div className="menu-painel">
        <img className="menu-logo" src="assets/images/logo.png" alt="Vorelia" width={200} height={200} />
        <p className="menu-saudacao">Ola, {saudacao}</p>
        {naoSalvos && (
          <button type="button" className="menu-nao-salvos" onClick={seLivre(() => void telas.quadro())}>
            Há valores não salvos
          </button>
        )}
        <div className="menu-botao">
          <GradientButtonIcon icone={person} texto="Pessoas" acao={seLivre(() => void telas.pessoas())} />
        </div>
        <div className="menu-botao">
          <GradientButtonIcon icone={list} texto="Quadro de O.S." acao={seLivre(() => void telas.quadro())} />
        </div>
        <div className="menu-botao" aria-busy={ciclo.ocupado || undefined}>
          <GradientButtonIcon
            icone={exitOutline}
            texto="SAIR"
            ocupado={ciclo.ocupado}
            acao={seLivre(() => void sair())}
          />
        </div>
        <div className="menu-contraste">
          <IonToggle
            className="menu-contraste-chave"
            justify="space-between"
            checked={contraste}
            onIonChange={(e) => mudarContraste(e.detail.checked)}
          >
            Alto contraste
          </IonToggle>
        </div>
        <p className="menu-versao">By Trevanix - Versão {Constantes.versao}</p>
      </div>
    </TelaFrame>
  );
}
