import { IonContent } from '@ionic/react';
import { settings } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { Constantes } from '../Config/Constantes';
import { ObjMem } from '../Config/ObjMem';
import { SQLiteUtil } from '../Helpers/SQLiteUtil';
import { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import { exigirObjeto, lerTextoJson } from '../MyModels/json';
import { HomePage } from './HomePage';
import { LoginPage } from './LoginPage';
import { abrirTela } from './navegacao';
import { ConfigPage } from './OSAgua/ConfigPage';
import { GradientButton2, GradientButtonIcon } from './Widget/widgets';
import './StartPage.css';

/**
 * Reads the stored server address into Constantes and, when a user is remembered, puts it into the session and
 * opens the main menu. Any failure ends the sequence without a message.
 */
async function getDadosIniciais(): Promise<void> {
  try {
    const sqlite = new SQLiteUtil();
    const base = await sqlite.getConfig('endServ');
    Constantes.definirEnderecoBase(base);
    const u = await sqlite.getConfig('u');
    if (u === '') return;
    ObjMem.usuario = UsuarioLoginMob.fromJson(exigirObjeto(lerTextoJson(u)));
    void abrirTela(() => <HomePage />);
  } catch {
    // The start screen stays usable.
  }
}

export function StartPage() {
  // Once per screen instance, also when effects run twice.
  const iniciado = useRef(false);
  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    void getDadosIniciais();
  }, []);

  return (
    <IonContent className="inicio">
      <div className="inicio-coluna">
        <img className="inicio-logo" src="assets/images/logo.png" alt="Vorelia" width={200} height={200} />
        <div className="inicio-botao">
          <GradientButton2
            imagem="assets/images/login.png"
            texto="ACESSAR"
            acao={() => void abrirTela(() => <LoginPage />)}
          />
        </div>
        <div className="inicio-botao">
          <GradientButtonIcon
            icone={settings}
            texto="CONFIGURAÇÕES"
            acao={() => void abrirTela(() => <ConfigPage />)}
          />
        </div>
        <p className="inicio-versao">Versão {Constantes.versao}</p>
      </div>
    </IonContent>
  );
}
