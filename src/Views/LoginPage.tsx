// Placeholder of the login screen.
import { useTelaHandle } from '../Helpers/TelaHandle';
import { NavBar, TelaFrame } from './Widget/widgets';

export function LoginPage() {
  const tela = useTelaHandle();
  return <TelaFrame tela={tela} barra={<NavBar titulo="Acesso" />} />;
}
