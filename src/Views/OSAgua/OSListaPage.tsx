// Placeholder of the service-order board.
import { useTelaHandle } from '../../Helpers/TelaHandle';
import { NavBarOS, TelaFrame } from '../Widget/widgets';

export function OSListaPage() {
  const tela = useTelaHandle();
  return <TelaFrame tela={tela} barra={<NavBarOS titulo="Quadro de O.S." />} />;
}
