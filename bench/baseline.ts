// The baseline: a blank Ionic React page (one toolbar, one button, Material mode) as a new project
// gets it, built with the project's own packages and Vite's default settings.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const TEXTO_BOTAO_BASELINE = 'Botão de base';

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

/** Writes the baseline's sources under `pasta` and builds them into `pasta/dist`; returns that folder. */
export async function construirBaseline(pasta: string): Promise<string> {
  rmSync(pasta, { recursive: true, force: true });
  mkdirSync(join(pasta, 'src'), { recursive: true });
  writeFileSync(join(pasta, 'index.html'), INDEX_HTML);
  writeFileSync(join(pasta, 'src', 'main.tsx'), MAIN_TSX);
  const saida = join(pasta, 'dist');
  await build({
    root: pasta,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: saida, emptyOutDir: true },
  });
  return saida;
}
