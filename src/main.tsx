import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tema.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { configurarDispositivo } from './Helpers/dispositivo';
import { SQLiteUtil } from './Helpers/SQLiteUtil';
import { acompanharTeclado } from './Helpers/teclado';
import { VisualUtil } from './Helpers/VisualUtil';
import { aquecerTela } from './Views/cargaTelas';
import { lerInicioLembrado } from './Views/inicioLembrado';
import { LimiteFalha } from './Views/LimiteFalha';
import { type Fabrica, Navegacao, useNavegacao } from './Views/navegacao';
import { StartPage } from './Views/StartPage';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

// A user remembered in the start-up copy: the menu's files load beside the first render, which opens the menu.
if (lerInicioLembrado() !== null) aquecerTela('HomePage');

/**
 * Started once the start-up work is done, as none of it is needed to draw the first screen: the offline service
 * worker (whose install downloads every file), the Roboto web font (the system Roboto draws the text meanwhile on
 * Android) and the message bar's element, which VisualUtil creates outside React and shows once it is defined.
 */
function carregarDepoisDoInicio(): void {
  void import('./Helpers/servicoOffline').then((m) => m.registrarServicoOffline());
  void import('./fontes.css');
  void import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());
}
if ('requestIdleCallback' in window) requestIdleCallback(carregarDepoisDoInicio, { timeout: 2000 });
else setTimeout(carregarDepoisDoInicio, 500);

/** The first screen, part of the start-up code; the other screens are opened through the navigator's registry. */
const criarInicio: Fabrica = () => <StartPage />;

/** A write found the settings file damaged and started a fresh one: told once, on the screen on top, the writer. */
function AvisoRecriacao() {
  const navegador = useNavegacao();
  useEffect(() => {
    SQLiteUtil.aoRecriar = () => {
      VisualUtil.exibirAlerta(
        'As configurações gravadas neste aparelho estavam danificadas e foram reiniciadas',
        navegador.telaMostrada(),
      );
    };
    return () => {
      SQLiteUtil.aoRecriar = undefined;
    };
  }, [navegador]);
  return null;
}

/**
 * The application root: title, theme and the navigation whose first screen is the start screen. A fault while
 * drawing shows a message whose button draws the navigation afresh: a new stack at the start screen. IonApp
 * stays outside it, as it starts the device's back action once per element.
 */
export function MyApp() {
  return (
    <IonApp>
      <LimiteFalha>
        <Navegacao inicial={criarInicio}>
          <AvisoRecriacao />
        </Navegacao>
      </LimiteFalha>
    </IonApp>
  );
}

configurarDispositivo();
acompanharTeclado();
document.title = 'Vorelia';
document.documentElement.lang = 'pt-BR';
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
