import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-700.css';
import './tema.css';
import { defineCustomElement as definirToast } from '@ionic/core/components/ion-toast.js';
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configurarDispositivo } from './Helpers/dispositivo';
import { registrarServicoOffline } from './Helpers/servicoOffline';
import { Navegacao } from './Views/navegacao';
import { StartPage } from './Views/StartPage';

setupIonicReact({ mode: 'md', hardwareBackButton: true });
// The message bar is created outside React (VisualUtil), so its element is registered here.
definirToast();

const criarInicio = () => <StartPage />;

/** The application root: title, theme and the navigation whose first screen is the start screen. */
export function MyApp() {
  return (
    <IonApp>
      <Navegacao inicial={criarInicio} />
    </IonApp>
  );
}

configurarDispositivo();
registrarServicoOffline();
document.title = 'Vorelia';
document.documentElement.lang = 'pt-BR';
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
