// The customer picker: paged search of the customers; choosing one opens a new service order for it.
import { person } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useMontada, useTelaHandle } from '../../Helpers/TelaHandle';
import { SelPessoaMob } from '../../MobModels/SelPessoaMob';
import type { QueryDado } from '../../MyModels/QueryDado';
import { OSAguaService } from '../../Services/OSAguaService';
import { abrirTela } from '../navegacao';
import { BadgeLista, CampoBusca, NavBarPessoa, TelaFrame } from '../Widget/widgets';
import { AbrirOSPage } from './AbrirOSPage';
import { ConteudoLista } from './ConteudoLista';
import { PERMISSOES, permitido } from './regrasOS';
import { useListaPaginada } from './useListaPaginada';
import './pessoas.css';

/** Height of every row of the picker, in CSS pixels. */
export const ALTURA_LINHA_PESSOA = 64;

export function PessoaListaPage() {
  const tela = useTelaHandle();
  // The search text is read at send time, so a ref holds the latest one.
  const [texto, setTexto] = useState('');
  const textoRef = useRef('');
  // One open-order screen at a time: a second tap on a row while it is open does nothing.
  const abrindoRef = useRef(false);
  const montadaRef = useMontada();

  const filtrar = useCallback((query: QueryDado) => {
    if (textoRef.current !== '') query.valor = textoRef.current;
  }, []);

  const lista = useListaPaginada({
    tela,
    buscar: (query, sinal) => new OSAguaService().getSelPessoaAsync(query, sinal),
    ler: SelPessoaMob.fromJson,
    filtrar,
  });
  const { resetLista } = lista;

  const mudarTexto = (novo: string) => {
    textoRef.current = novo;
    setTexto(novo);
    void resetLista();
  };

  const itemSel = async (pessoa: SelPessoaMob) => {
    if (abrindoRef.current) return;
    if (!permitido(PERMISSOES.abrirOS, tela)) return;
    abrindoRef.current = true;
    try {
      await abrirTela(() => <AbrirOSPage pessoa={pessoa} />);
    } finally {
      abrindoRef.current = false;
    }
    if (!montadaRef.current) return;
    // Cleared by the program: the field sends no input event, so the list restarts once, here.
    textoRef.current = '';
    setTexto('');
    await resetLista();
  };

  const topo = (
    <div className="pessoas-topo">
      <CampoBusca
        className="pessoas-busca"
        texto={texto}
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
        alturaLinha={ALTURA_LINHA_PESSOA}
        chave={(p, i) => `${i}:${p.idPessoa ?? ''}`}
        linha={(p) => <LinhaPessoa pessoa={p} aoTocar={(escolhida) => void itemSel(escolhida)} />}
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
