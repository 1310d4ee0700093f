// First: it starts reading "demo.db" before the rest of this script is evaluated.
import { lerInicio, menuDesenhadoAcima } from './Views/inicioLembrado';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tema.css';
import './Views/casca.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { configurarDispositivo } from './Helpers/dispositivo';
import { SQLiteUtil } from './Helpers/SQLiteUtil';
import { acompanharTeclado } from './Helpers/teclado';
import { VisualUtil } from './Helpers/VisualUtil';
import { registroTelas } from './registroTelas';
import { entregarCasca } from './Views/casca';
import { LimiteFalha } from './Views/LimiteFalha';
import { type Fabrica, Navegacao, useNavegacao } from './Views/navegacao';
import { StartPage } from './Views/StartPage';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

/**
 * Started once the start-up work is done, as none of it is needed to draw the first screen: the offline service
 * worker (whose install downloads every file) and, in the installed web app, the request for persistent storage;
 * the Roboto web font (the system Roboto draws the text meanwhile on Android) and the message bar's element,
 * which VisualUtil creates outside React and shows once it is defined. The SQLite engine loads at the next idle
 * moment (or at the first write, if that comes first): no read needs it.
 */
function carregarDepoisDoInicio(): void {
  depoisDe(() => SQLiteUtil.prepararMotor(), 1000);
  esquecerCopiaAntiga();
  void import('./Helpers/servicoOffline').then((m) => {
    m.registrarServicoOffline();
    m.pedirArmazenamentoPersistente();
  });
  void import('./fontes.css');
  void import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());
}
function depoisDe(f: () => void, espera: number): void {
  if ('requestIdleCallback' in window) requestIdleCallback(f, { timeout: espera * 4 });
  else setTimeout(f, espera);
}

/** An earlier version kept a copy of the start's values in localStorage: the file is the only one now. */
function esquecerCopiaAntiga(): void {
  try {
    localStorage.removeItem('vorelia.inicio');
  } catch {
    // Storage denied to the page: nothing there either.
  }
}

/** The first screen, part of the start-up code; the other screens are opened through the registry's rows. */
const criarInicio: Fabrica = () => <StartPage />;

/** A remembered user's menu, drawn first by the first root only: a fresh root after a fault starts afresh. */
let menuLembrado: Fabrica | undefined;
function tomarMenuLembrado(): Fabrica | undefined {
  const menu = menuLembrado;
  menuLembrado = undefined;
  return menu;
}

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
        <Navegacao registro={registroTelas} inicial={criarInicio} acima={tomarMenuLembrado}>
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
// React draws nothing before the file has been read (the look, the address and the user are then in place; the
// start-up shell of index.html is on the screen meanwhile). A user in the file: the menu is the first screen drawn,
// once its code has loaded, with the start screen put beneath it; without its code the start screen opens it.
const menu: Promise<Fabrica | undefined> = lerInicio().then((lido) =>
  lido?.usuario === undefined
    ? undefined
    : registroTelas.menu.carregar().then(
        (desenhar) => () => desenhar(undefined),
        () => undefined,
      ),
);
void menu.then((carregado) => {
  menuLembrado = carregado;
  if (carregado !== undefined) menuDesenhadoAcima();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // The start-up shell of index.html gives way to the screen just drawn.
  entregarCasca();
  // Idle only once the first screen is on its way: while the file is being read the page is idle too.
  requestAnimationFrame(() => depoisDe(carregarDepoisDoInicio, 500));
});
