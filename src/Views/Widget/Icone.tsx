// An icon of the ionicons set, drawn as inline SVG in the text's colour. In place of the icon element on the
// buttons of the first screens: no shadow root, stylesheet, parse and second drawing pass per icon. The marks
// come from the ionicons package in the bundle (its data URLs), never from outside.
import { marcaDe } from './marcaIcone';
import './Icone.css';

export { marcaDe };

export function Icone({ icone, className }: { icone: string; className?: string }) {
  return (
    <span
      className={className === undefined ? 'vorelia-icone' : `vorelia-icone ${className}`}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is a constant of the bundled icon set
      dangerouslySetInnerHTML={{ __html: marcaDe(icone) }}
    />
  );
}
