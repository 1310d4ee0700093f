// The app root's error boundary: a fault while drawing a screen shows a message instead of a blank app.
import { Component, type ReactNode } from 'react';
import './LimiteFalha.css';

/**
 * Starts the app afresh. A history step of the screen stack that just failed may still be under way and cancel
 * a reload, so the reload is asked again, a few times a second apart, while this page stays.
 */
function reiniciarApp(): void {
  let vezes = 0;
  const recarregar = () => {
    window.location.reload();
    if (++vezes < 4) setTimeout(recarregar, 1000);
  };
  recarregar();
}

interface Estado {
  falhou: boolean;
}

export class LimiteFalha extends Component<{ children: ReactNode }, Estado> {
  override state: Estado = { falhou: false };

  static getDerivedStateFromError(): Estado {
    return { falhou: true };
  }

  override render(): ReactNode {
    if (!this.state.falhou) return this.props.children;
    // Plain elements only: whatever failed may be part of the screen kit. Starting the app again is the sure
    // way back: the screen stack and every module's state begin afresh at the start screen.
    return (
      <div className="limite-falha" role="alert">
        <p className="limite-falha-texto">Algo deu errado e esta tela não pôde ser mostrada.</p>
        <button type="button" className="limite-falha-botao" onClick={reiniciarApp}>
          VOLTAR AO INÍCIO
        </button>
      </div>
    );
  }
}
