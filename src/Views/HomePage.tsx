// Placeholder of the main menu.
import { ObjMem } from '../Config/ObjMem';
import { useTelaHandle } from '../Helpers/TelaHandle';
import { NavBar, TelaFrame } from './Widget/widgets';

export function HomePage() {
  const tela = useTelaHandle();
  return (
    <TelaFrame tela={tela} barra={<NavBar titulo="Opções" />} variante="menu">
      <p>Ola, {ObjMem.usuario?.nome ?? ''}</p>
    </TelaFrame>
  );
}
