// The teal buttons, on the first screen and every other one.
import { IonButton } from '@ionic/react';
import { Icone } from './Icone';
import './botoes.css';

interface PropsGradientButton {
  texto: string;
  acao: () => void;
}

/** Teal flat button with a gold label, sized around its label. */
export function GradientButton({ texto, acao }: PropsGradientButton) {
  return (
    <IonButton className="vorelia-botao" onClick={() => acao()}>
      {texto}
    </IonButton>
  );
}

/** Teal flat button across the whole width: a 25x25 image tinted gold, then the label centred in the rest. */
export function GradientButton2({ imagem, texto, acao }: PropsGradientButton & { imagem: string }) {
  const mascara = `url("${imagem}")`;
  return (
    <IonButton className="vorelia-botao vorelia-botao-largo" expand="block" onClick={() => acao()}>
      <span className="vorelia-botao-linha">
        <span
          className="vorelia-botao-figura vorelia-botao-imagem"
          style={{ maskImage: mascara, WebkitMaskImage: mascara }}
          aria-hidden="true"
        />
        <span className="vorelia-botao-texto">{texto}</span>
      </span>
    </IonButton>
  );
}

/**
 * As GradientButton2, with a gold icon of size 25 in place of the image. `ocupado`: its action is under way; a
 * turning ring stands in the icon's place (the element's own aria attributes are taken once, when it loads:
 * the caller marks the busy region around it).
 */
export function GradientButtonIcon({
  icone,
  texto,
  acao,
  ocupado = false,
}: PropsGradientButton & { icone: string; ocupado?: boolean }) {
  return (
    <IonButton className="vorelia-botao vorelia-botao-largo" expand="block" onClick={() => acao()}>
      <span className="vorelia-botao-linha">
        {ocupado ? (
          <span className="vorelia-botao-figura vorelia-botao-girando" aria-hidden="true" />
        ) : (
          <Icone className="vorelia-botao-figura" icone={icone} />
        )}
        <span className="vorelia-botao-texto">{texto}</span>
      </span>
    </IonButton>
  );
}
