import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tema.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configurarDispositivo } from './Helpers/dispositivo';
import { SQLiteUtil } from './Helpers/SQLiteUtil';
import { acompanharTeclado } from './Helpers/teclado';
import { VisualUtil } from './Helpers/VisualUtil';
import { LimiteFalha } from './Views/LimiteFalha';
import { Navegacao, telaMostrada } from './Views/navegacao';
import { criarInicio, registroTelas } from './Views/registroTelas';
import { instalarTelas } from './Views/telas';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

/**
 * Started once the start-up work is done, as none of it is needed to draw the first screen: the offline service
 * worker (whose install downloads every file), the Roboto web font (the system Roboto draws the text meanwhile on
 * Android) and the message bar's element, which VisualUtil creates outside React and shows once it is defined.
 */
function carregarDepoisDoInicio(): void {
  void import('./Helpers/servicoOffline').then((m) => m.registrarServicoOffline());
  void import('@fontsource/roboto/latin-400.css');
  void import('@fontsource/roboto/latin-700.css');
  void import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());
}
if ('requestIdleCallback' in window) requestIdleCallback(carregarDepoisDoInicio, { timeout: 2000 });
else setTimeout(carregarDepoisDoInicio, 500);

instalarTelas(registroTelas);

/**
 * The application root: title, theme and the navigation whose first screen is the start screen; a fault while
 * drawing shows a message with the way back to it.
 */
export function MyApp() {
  return (
    <LimiteFalha>
      <IonApp>
        <Navegacao inicial={criarInicio} />
      </IonApp>
    </LimiteFalha>
  );
}

/** A write found the settings file damaged and started a fresh one: told once, on the screen on top, the writer. */
SQLiteUtil.aoRecriar = () => {
  VisualUtil.exibirAlerta(
    'As configurações gravadas neste aparelho estavam danificadas e foram reiniciadas',
    telaMostrada(),
  );
};

configurarDispositivo();
acompanharTeclado();
document.title = 'Vorelia';
document.documentElement.lang = 'pt-BR';
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
