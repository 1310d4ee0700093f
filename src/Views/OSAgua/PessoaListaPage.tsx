// The customer picker: paged search of the customers; choosing one opens a new service order for it.
import { person } from 'ionicons/icons';
import { useCallback, useRef } from 'react';
import { useCampo, useCicloTela } from '../../Helpers/TelaHandle';
import { SelPessoaMob } from '../../MobModels/SelPessoaMob';
import type { QueryDado } from '../../MyModels/QueryDado';
import { OSAguaService } from '../../Services/OSAguaService';
import { useNavegacao } from '../navegacao';
import { CampoBusca } from '../Widget/CampoBusca';
import { BadgeLista, NavBarPessoa, TelaFrame } from '../Widget/widgets';
import { ConteudoLista } from './ConteudoLista';
import { PERMISSOES, permitido } from './regrasOS';
import { useListaPaginada } from './useListaPaginada';
import './pessoas.css';

/** The row height until the probe row has been measured, in CSS pixels (its height at the normal text size). */
const ALTURA_LINHA_PESSOA_INICIAL = 64;

/** The probe's customer: every text a row shows, each on its one line. */
const PESSOA_SONDA = new SelPessoaMob({ nomeApp: 'W'.repeat(40), codigoUf: 'WW', nome: 'W'.repeat(60) });

const buscarPessoas = (query: QueryDado, sinal: AbortSignal) =>
  new OSAguaService().getSelPessoaAsync(query, sinal);

export function PessoaListaPage() {
  const ciclo = useCicloTela();
  const { tela } = ciclo;
  const { telas } = useNavegacao();
  // The search text is read at send time.
  const texto = useCampo('');
  const { atual: textoAtual } = texto;
  // One open-order screen at a time: a second tap on a row while it is open does nothing.
  const abrindoRef = useRef(false);

  const filtrar = useCallback(
    (query: QueryDado) => {
      if (textoAtual() !== '') query.valor = textoAtual();
    },
    [textoAtual],
  );

  const lista = useListaPaginada({ ciclo, buscar: buscarPessoas, filtrar });
  const { resetLista } = lista;

  const mudarTexto = (novo: string) => {
    texto.definir(novo);
    void resetLista();
  };

  const itemSel = async (pessoa: SelPessoaMob) => {
    if (abrindoRef.current) return;
    if (!permitido(PERMISSOES.abrirOS, tela)) return;
    abrindoRef.current = true;
    let aberta = false;
    try {
      aberta = await telas.abrirOS(pessoa);
    } finally {
      abrindoRef.current = false;
    }
    // Nothing opened (its code failed to load): the search stays as it is.
    if (!aberta || !ciclo.montada()) return;
    // Cleared by the program: the field sends no input event, so the list restarts once, here.
    texto.definir('');
    await resetLista();
  };

  const topo = (
    <div className="pessoas-topo">
      <CampoBusca
        className="pessoas-busca"
        texto={texto.valor}
        aoMudar={mudarTexto}
        aoEnviar={() => void resetLista()}
      />
    </div>
  );

  return (
    <TelaFrame tela={tela} barra={<NavBarPessoa titulo="Pessoas" />} topo={topo}>
      <ConteudoLista
        classe="pessoas"
        lista={lista}
        textoVazio="Sem pessoas"
        alturaLinha={ALTURA_LINHA_PESSOA_INICIAL}
        sonda={SONDA}
        chave={(p, i) => `${i}:${p.idPessoa ?? ''}`}
        linha={(p) => <LinhaPessoa pessoa={p} aoTocar={(escolhida) => void itemSel(escolhida)} />}
        textoRapido={(p) => p.nomeApp ?? ''}
        rotulo="Pessoas"
      />
    </TelaFrame>
  );
}

function LinhaPessoa({ pessoa, aoTocar }: { pessoa: SelPessoaMob; aoTocar: (p: SelPessoaMob) => void }) {
  return (
    <button type="button" className="lista-linha pessoas-linha" onClick={() => aoTocar(pessoa)}>
      <BadgeLista icone={person} />
      <div className="pessoas-coluna">
        <div className="pessoas-nome-app">{pessoa.nomeApp ?? ''}</div>
        <div className="pessoas-detalhe">
          <span className="pessoas-uf">{pessoa.codigoUf ?? ''}</span>
          <span className="pessoas-nome">{pessoa.nome ?? ''}</span>
        </div>
      </div>
    </button>
  );
}

/** The probe row of the picker, whose height every row takes. */
const SONDA = <LinhaPessoa pessoa={PESSOA_SONDA} aoTocar={() => undefined} />;
