// The search field of the list screens, apart from the other pieces: the menu draws the frame without it.
import { IonInput } from './ionic/IonInput';

/**
 * The search field of the list screens, hint "Cliente...", outlined: every change of its text by the user
 * and a submit from the keyboard reach the screen.
 */
export function CampoBusca({
  className,
  texto,
  aoMudar,
  aoEnviar,
}: {
  className: string;
  texto: string;
  aoMudar: (texto: string) => void;
  aoEnviar: () => void;
}) {
  return (
    <IonInput
      className={className}
      fill="outline"
      aria-label="Cliente..."
      placeholder="Cliente..."
      enterkeyhint="search"
      value={texto}
      onIonInput={(e) => aoMudar(String(e.detail.value ?? ''))}
      onKeyDown={(e) => {
        if (e.key === 'Enter') aoEnviar();
      }}
    />
  );
}
