import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tema.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configurarDispositivo } from './Helpers/dispositivo';
import { Navegacao } from './Views/navegacao';
import { StartPage } from './Views/StartPage';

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
document.title = 'Vorelia';
document.documentElement.lang = 'pt-BR';
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
