// The baseline: a blank Ionic React page (one toolbar, one button, Material mode) as a new project
// gets it, built with the project's own packages and Vite's default settings.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const TEXTO_BOTAO_BASELINE = 'Botão de base';
/** The button of the baseline's second page, which pushes a page of LINHAS_QUADRO static rows. */
export const TEXTO_BOTAO_LISTA = 'Abrir lista';
export const LINHAS_QUADRO = 50;
export const linhaBaseline = (n: number) => `Linha ${n}`;
/** Where the second page is served, under the baseline's root. */
export const CAMINHO_LISTA = 'lista/';

const INDEX_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <meta name="format-detection" content="telephone=no" />
    <meta name="msapplication-tap-highlight" content="no" />
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`;

const MAIN_TSX = `import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

setupIonicReact({ mode: 'md' });

function App() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Blank</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <IonButton>${TEXTO_BOTAO_BASELINE}</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
`;

// The same blank page, whose button pushes a page of static rows onto an IonNav: the baseline's tap to a list.
const LISTA_TSX = `import { IonApp, IonButton, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNav, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

const linhas = Array.from({ length: ${LINHAS_QUADRO} }, (_, i) => i + 1);

function Lista() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Lista</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {linhas.map((n) => (
            <IonItem key={n}>
              <IonLabel>Linha {n}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

function Inicio() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton onClick={(e) => void (e.currentTarget.closest('ion-nav') as HTMLIonNavElement).push(() => <Lista />)}>
          ${TEXTO_BOTAO_LISTA}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonNav root={() => <Inicio />} />
  </IonApp>,
);
`;

/**
 * Writes the baseline's sources under `pasta` and builds them into `pasta/dist`, the list page (a build of its
 * own, so the blank page's files stay as a new project has them) into `pasta/dist/lista`; returns `pasta/dist`.
 */
export async function construirBaseline(pasta: string): Promise<string> {
  rmSync(pasta, { recursive: true, force: true });
  mkdirSync(join(pasta, 'src'), { recursive: true });
  writeFileSync(join(pasta, 'index.html'), INDEX_HTML);
  writeFileSync(join(pasta, 'src', 'main.tsx'), MAIN_TSX);
  mkdirSync(join(pasta, 'lista', 'src'), { recursive: true });
  writeFileSync(join(pasta, 'lista', 'index.html'), INDEX_HTML);
  writeFileSync(join(pasta, 'lista', 'src', 'main.tsx'), LISTA_TSX);
  const saida = join(pasta, 'dist');
  await build({
    root: pasta,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: saida, emptyOutDir: true },
  });
  await build({
    root: join(pasta, 'lista'),
    base: `/${CAMINHO_LISTA}`,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: join(saida, CAMINHO_LISTA), emptyOutDir: true },
  });
  return saida;
}
