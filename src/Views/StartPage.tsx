import { IonContent } from '@ionic/react';
import { settings } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Constantes } from '../Config/Constantes';
import { ObjMem } from '../Config/ObjMem';
import { SQLiteUtil } from '../Helpers/SQLiteUtil';
import { useCicloTela } from '../Helpers/TelaHandle';
import { telaAposRecarga } from './cargaTelas';
import { type InicioLido, inicioLido, tomarInicio } from './inicioLembrado';
import { type Telas, useNavegacao } from './navegacao';
import { usuarioGuardado } from './usuarioGuardado';
import { GradientButton2, GradientButtonIcon } from './Widget/botoes';
import './StartPage.css';

/**
 * Reads the stored server address into Constantes and, when a user is remembered, puts it into the session and
 * opens the main menu. Any failure ends the sequence without a message; an address that cannot be read leaves
 * the device unconfigured, never on the built-in address. `lido`: the start's read of the file, for the first
 * start screen, already applied before anything was drawn; a fresh start screen reads the file itself.
 */
async function getDadosIniciais(telas: Telas, lido: InicioLido | undefined): Promise<void> {
  try {
    let u = lido?.u;
    if (u === undefined) {
      const sqlite = new SQLiteUtil();
      const leitura = sqlite.getConfig('endServ');
      telas.preparar('menu');
      // Requests wait for this step; an unreadable store counts as no address stored.
      let base = '';
      try {
        base = await leitura;
      } finally {
        Constantes.definirEnderecoInicial(base);
      }
      u = await sqlite.getConfig('u');
    }
    if (u === '') {
      // Back from a reload to load a screen's code that had failed.
      const destino = telaAposRecarga(['login', 'config'] as const);
      if (destino !== undefined) void telas[destino]({ animado: false });
      return;
    }
    const usuario = usuarioGuardado(u);
    if (usuario === undefined) return;
    ObjMem.usuario = usuario;
    // The app's own start-up decision, not a navigation by the user: the menu is simply there, over this screen.
    if (!lido?.menuAcima) void telas.menu({ animado: false });
  } catch {
    // The start screen stays usable.
  }
}

export function StartPage() {
  const { telas } = useNavegacao();
  const [lido] = useState(inicioLido);
  // Under the menu of a remembered user, its content is drawn after the menu's first frame: the menu comes first.
  const [adiado, setAdiado] = useState(lido?.menuAcima === true);
  useEffect(() => {
    if (adiado) requestAnimationFrame(() => setAdiado(false));
  }, [adiado]);
  useCicloTela(() => {
    tomarInicio();
    // After the first frame: reading the file is not part of drawing this screen.
    requestAnimationFrame(() => setTimeout(() => void getDadosIniciais(telas, lido), 0));
  });

  return (
    <IonContent className="inicio">
      {!adiado && (
        <div className="inicio-coluna">
          <img className="inicio-logo" src="assets/images/logo.png" alt="Vorelia" width={200} height={200} />
          <div className="inicio-botao">
            <GradientButton2
              imagem="assets/images/login.png"
              texto="ACESSAR"
              acao={() => void telas.login()}
            />
          </div>
          <div className="inicio-botao">
            <GradientButtonIcon icone={settings} texto="CONFIGURAÇÕES" acao={() => void telas.config()} />
          </div>
          <p className="inicio-versao">Versão {Constantes.versao}</p>
        </div>
      )}
    </IonContent>
  );
}
