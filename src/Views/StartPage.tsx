import { IonContent } from '@ionic/react';
import { settings } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { Constantes } from '../Config/Constantes';
import { ObjMem } from '../Config/ObjMem';
import { type UsuarioDaCopia, usuarioDe } from '../Helpers/CopiaInicio';
import { SQLiteUtil } from '../Helpers/SQLiteUtil';
import { useCicloTela } from '../Helpers/TelaHandle';
import { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import { exigirObjeto, lerTextoJson } from '../MyModels/json';
import { telaAposRecarga } from './cargaTelas';
import { inicioLembrado } from './inicioLembrado';
import { type Telas, useNavegacao } from './navegacao';
import { GradientButton2, GradientButtonIcon } from './Widget/botoes';
import './StartPage.css';

/**
 * Reads the stored server address into Constantes and, when a user is remembered, puts it into the session and
 * opens the main menu. Any failure ends the sequence without a message; an address that cannot be read leaves
 * the device unconfigured, never on the built-in address. `lembrado`: the user of the start-up copy, whose menu
 * is already drawn; the file's user, read here, is the one the session gets (the menu follows it).
 */
async function getDadosIniciais(telas: Telas, lembrado: UsuarioDaCopia | null): Promise<void> {
  let doArquivo: UsuarioDaCopia | null = null;
  try {
    const sqlite = new SQLiteUtil();
    const leitura = sqlite.getConfig('endServ');
    // The menu's chunk loads beside the settings reads, for the remembered user.
    if (lembrado === null) telas.preparar('menu');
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
    doArquivo = usuarioDe(u);
    ObjMem.usuario = UsuarioLoginMob.fromJson(exigirObjeto(lerTextoJson(u)));
    // The app's own start-up decision, not a navigation by the user: the menu is simply there, over this screen.
    if (lembrado === null) void telas.menu({ animado: false });
  } catch {
    // The start screen stays usable.
  } finally {
    inicioLembrado.conferir(doArquivo);
  }
}

export function StartPage() {
  const { telas } = useNavegacao();
  // Under the menu of a remembered user, its content is drawn once the menu is: the menu comes first.
  const adiado = useSyncExternalStore(inicioLembrado.assinar, () => inicioLembrado.fase() === 'menuPendente');
  useCicloTela(() => {
    // A remembered user's menu is already drawn over this screen, from the start-up copy.
    const lembrado = inicioLembrado.tomar();
    // After the first frame: opening the settings store (sql.js and its wasm) is not part of drawing this screen.
    requestAnimationFrame(() => setTimeout(() => void getDadosIniciais(telas, lembrado), 0));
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
