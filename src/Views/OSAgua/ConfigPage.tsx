// Placeholder of the server configuration screen.
import { useTelaHandle } from '../../Helpers/TelaHandle';
import { NavBar, TelaFrame } from '../Widget/widgets';

export function ConfigPage() {
  const tela = useTelaHandle();
  return <TelaFrame tela={tela} barra={<NavBar titulo="Configurações" />} />;
}
