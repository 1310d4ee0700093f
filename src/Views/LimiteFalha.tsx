// The app root's error boundary: a fault while drawing a screen shows a message instead of a blank app.
import { Component, Fragment, type ReactNode } from 'react';
import './LimiteFalha.css';

interface Estado {
  falhou: boolean;
  /** Bumped by each way back: the children are then drawn afresh, not where they failed. */
  vez: number;
}

export class LimiteFalha extends Component<{ children: ReactNode }, Estado> {
  override state: Estado = { falhou: false, vez: 0 };

  static getDerivedStateFromError(): Partial<Estado> {
    return { falhou: true };
  }

  private recomecar = (): void => {
    this.setState((estado) => ({ falhou: false, vez: estado.vez + 1 }));
  };

  override render(): ReactNode {
    // A new key mounts the children anew: the navigation root, its stack and its screens begin afresh.
    if (!this.state.falhou) return <Fragment key={this.state.vez}>{this.props.children}</Fragment>;
    // Plain elements only: whatever failed may be part of the screen kit.
    return (
      <div className="limite-falha" role="alert">
        <p className="limite-falha-texto">Algo deu errado e esta tela não pôde ser mostrada.</p>
        <button type="button" className="limite-falha-botao" onClick={this.recomecar}>
          VOLTAR AO INÍCIO
        </button>
      </div>
    );
  }
}
