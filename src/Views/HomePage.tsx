// The main menu of a logged-in user: the greeting, the customer picker, the service-order board and the logout.
import { exitOutline, list, person } from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { Constantes } from '../Config/Constantes';
import {
  altoContraste,
  aplicarAltoContraste,
  assinarAltoContraste,
  CHAVE_ALTO_CONTRASTE,
  enquantoGrava,
  valorAltoContraste,
} from '../Helpers/altoContraste';
import { SQLiteUtil } from '../Helpers/SQLiteUtil';
import { TelaHandle, useCicloTela } from '../Helpers/TelaHandle';
import { VisualUtil } from '../Helpers/VisualUtil';
import { useHaRascunhos } from './avisoRascunhos';
import { telaAposRecarga } from './cargaTelas';
import { useNavegacao } from './navegacao';
import { useMenuLembrado } from './useMenuLembrado';
import { IonToggle } from './Widget/ionic/IonToggle';
import { GradientButtonIcon, NavBar, TelaFrame } from './Widget/widgets';
import './HomePage.css';

export function HomePage() {
  const navegador = useNavegacao();
  const { telas } = navegador;
  const ciclo = useCicloTela(() => {
    // Back from a reload to load a screen's code that had failed, once the file has been read.
    const destino = telaAposRecarga(['pessoas', 'quadro'] as const);
    if (destino !== undefined) conferido(() => void telas[destino]({ animado: false }))();
  });
  const { tela } = ciclo;
  // Drawn from the start-up copy, the menu's taps wait for the file, and it follows the file once read.
  const { saudacao, conferido } = useMenuLembrado(ciclo);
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
   * Forgets the stored user and puts a fresh start screen over the first one. The delete is not waited for:
   * the store runs it before the fresh start screen's reads. Its failure would leave the device logged in, so
   * it is told at the application level, the menu being gone by then.
   */
  function sair() {
    const app = new TelaHandle();
    app.elemento = tela.elemento?.closest('ion-app') ?? undefined;
    new SQLiteUtil()
      .deleteConfig('u')
      .catch(() => VisualUtil.exibirAlerta('Não foi possível encerrar a sessão neste aparelho', app));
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
          <button type="button" className="menu-nao-salvos" onClick={conferido(() => void telas.quadro())}>
            Há valores não salvos
          </button>
        )}
        <div className="menu-botao">
          <GradientButtonIcon icone={person} texto="Pessoas" acao={conferido(() => void telas.pessoas())} />
        </div>
        <div className="menu-botao">
          <GradientButtonIcon
            icone={list}
            texto="Quadro de O.S."
            acao={conferido(() => void telas.quadro())}
          />
        </div>
        <div className="menu-botao">
          <GradientButtonIcon icone={exitOutline} texto="SAIR" acao={conferido(sair)} />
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
