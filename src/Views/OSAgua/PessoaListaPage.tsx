// Placeholder of the customer picker.
import { useTelaHandle } from '../../Helpers/TelaHandle';
import { NavBarPessoa, TelaFrame } from '../Widget/widgets';

export function PessoaListaPage() {
  const tela = useTelaHandle();
  return <TelaFrame tela={tela} barra={<NavBarPessoa titulo="Pessoas" />} />;
}
