import { IonContent } from '@ionic/react';
import { settings } from 'ionicons/icons';
import { Constantes } from '../Config/Constantes';
import { ObjMem } from '../Config/ObjMem';
import { SQLiteUtil } from '../Helpers/SQLiteUtil';
import { useCicloTela } from '../Helpers/TelaHandle';
import { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import { exigirObjeto, lerTextoJson } from '../MyModels/json';
import { telaAposRecarga } from './cargaTelas';
import { type Telas, useNavegacao } from './navegacao';
import { GradientButton2, GradientButtonIcon } from './Widget/botoes';
import './StartPage.css';

/**
 * Reads the stored server address into Constantes and, when a user is remembered, puts it into the session and
 * opens the main menu. Any failure ends the sequence without a message; an address that cannot be read leaves
 * the device unconfigured, never on the built-in address.
 */
async function getDadosIniciais(telas: Telas): Promise<void> {
  try {
    const sqlite = new SQLiteUtil();
    const leitura = sqlite.getConfig('endServ');
    // The menu's chunk loads beside the settings reads, for the remembered user.
    telas.preparar('menu');
    // Requests wait for this step; an unreadable store counts as no address stored.
    let base = '';
    try {
      base = await leitura;
    } finally {
      Constantes.definirEnderecoInicial(base);
    }
    const u = await sqlite.getConfig('u');
    if (u === '') {
      // Back from a reload to load a screen's code that had failed.
      const destino = telaAposRecarga(['login', 'config'] as const);
      if (destino !== undefined) void telas[destino]({ animado: false });
      return;
    }
    ObjMem.usuario = UsuarioLoginMob.fromJson(exigirObjeto(lerTextoJson(u)));
    // The app's own start-up decision, not a navigation by the user: the menu is simply there, over this screen.
    void telas.menu({ animado: false });
  } catch {
    // The start screen stays usable.
  }
}

export function StartPage() {
  const { telas } = useNavegacao();
  // After the first frame: opening the settings store (sql.js and its wasm) is not part of drawing this screen.
  useCicloTela(() => requestAnimationFrame(() => setTimeout(() => void getDadosIniciais(telas), 0)));

  return (
    <IonContent className="inicio">
      <div className="inicio-coluna">
        <img className="inicio-logo" src="assets/images/logo.png" alt="Vorelia" width={200} height={200} />
        <div className="inicio-botao">
          <GradientButton2 imagem="assets/images/login.png" texto="ACESSAR" acao={() => void telas.login()} />
        </div>
        <div className="inicio-botao">
          <GradientButtonIcon icone={settings} texto="CONFIGURAÇÕES" acao={() => void telas.config()} />
        </div>
        <p className="inicio-versao">Versão {Constantes.versao}</p>
      </div>
    </IonContent>
  );
}
