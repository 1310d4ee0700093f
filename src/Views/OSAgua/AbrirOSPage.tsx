// Opens a new service order on the server for one customer.
import { save } from 'ionicons/icons';
import { useState } from 'react';
import { ObjMem } from '../../Config/ObjMem';
import { GetObjUtil } from '../../Helpers/GetObjUtil';
import { useCampo, useCicloTela } from '../../Helpers/TelaHandle';
import { contarGravacaoTardia, usePedido } from '../../Helpers/usePedido';
import { VisualUtil } from '../../Helpers/VisualUtil';
import type { SelPessoaMob } from '../../MobModels/SelPessoaMob';
import { BaseService } from '../../Services/BaseService';
import { OSAguaService } from '../../Services/OSAguaService';
import { useNavegacao } from '../navegacao';
import { IonInput } from '../Widget/ionic/IonInput';
import { IonSpinner } from '../Widget/ionic/IonSpinner';
import { GradientButtonIcon, NavBar, TelaFrame } from '../Widget/widgets';
import { lerQuantidadeInteira, QUANTIDADE_INVALIDA } from './regrasOS';
import { avisoAbertas, contadorDaTela, lerAbertura, NAO_ABERTA, resolverDuvida } from './verificacao';
import './abrirOS.css';

export function AbrirOSPage({ pessoa }: { pessoa: SelPessoaMob }) {
  const ciclo = useCicloTela();
  const abertura = usePedido(ciclo, { abandonarAoSair: false });
  const navegador = useNavegacao();
  const { tela } = ciclo;
  const [take] = useState(() => ObjMem.take);
  // Read at send time, so the text typed last is what goes out.
  const identificacao = useCampo('');
  const quantidade = useCampo('');

  const salvar = async () => {
    // A second tap while the order is sent, or once it is opened and the screen closes, sends nothing.
    if (ciclo.emCurso() || ciclo.encerrada()) return;
    // An empty field sends 0; text that is not a whole number is not sent as one.
    const quantidadeLida = lerQuantidadeInteira(quantidade.atual());
    if (quantidadeLida === QUANTIDADE_INVALIDA) {
      VisualUtil.exibirAlerta('Quant.entrada deve ser um número inteiro', tela);
      return;
    }

    const usuario = ObjMem.usuario;
    const query = GetObjUtil.getQueryDado();
    query.take = take;
    query.skip = quantidadeLida ?? 0;
    query.valorInt = pessoa.idPessoa ?? query.valorInt;
    query.valor = identificacao.atual();
    query.valor2 = usuario?.nome ?? query.valor2;
    query.valor3 = usuario?.idPessoa !== undefined ? String(usuario.idPessoa) : query.valor3;

    // Told away from this screen, a message names the customer.
    const assunto = pessoa.nome ?? '';
    // Read back if its answer is lost: an order of this customer with this identification, opened from now on;
    // more than one found is told, as a transport may have sent the request again on its own.
    let abertas = 0;
    const lerDeVolta = lerAbertura(
      { pessoa, identificacao: query.valor ?? '', enviadaEm: Date.now() },
      (n) => {
        abertas = n;
      },
    );
    const resposta = await abertura.enviar(async () =>
      resolverDuvida(await new OSAguaService().getAbrirOSAsync(query), {
        contar: contadorDaTela(ciclo.ativa, tela, navegador.telaMostrada, assunto),
        ler: lerDeVolta,
        naoFeita: NAO_ABERTA,
      }),
    );
    if (resposta === undefined) return;
    const sucesso =
      abertas > 1 ? avisoAbertas(abertas, pessoa.nome ?? '') : `${pessoa.nome ?? ''} adicionado com sucesso`;
    if (!ciclo.ativa()) {
      ciclo.encerrar();
      // The user went back meanwhile; the board, if the user has gone on to it, lists the new order.
      contarGravacaoTardia(navegador, (destino) => BaseService.aceitar(resposta, destino, assunto), sucesso);
      return;
    }
    if (!BaseService.aceitar(resposta, tela)) return;
    ciclo.encerrar();
    // The message bar lives above the screens: raised while this page is still present, it stays on the picker.
    void navegador.fechar(tela.elemento);
    VisualUtil.exibirAlerta(sucesso, tela);
  };

  return (
    <TelaFrame tela={tela} barra={<NavBar titulo="Abrir OS" />}>
      <div className="abrir-coluna">
        <div className="abrir-linha abrir-nome-app">{pessoa.nomeApp ?? ''}</div>
        <div className="abrir-linha">{pessoa.nome ?? ''}</div>
        <div className="abrir-linha abrir-uf">{pessoa.codigoUf ?? ''}</div>
        <IonInput
          className="abrir-campo"
          fill="outline"
          placeholder="Identificação..."
          aria-label="Identificação..."
          inputmode="text"
          value={identificacao.valor}
          onIonInput={(e) => identificacao.definir(e.detail.value ?? '')}
        />
        <IonInput
          className="abrir-campo"
          fill="outline"
          placeholder="Quant.entrada"
          aria-label="Quant.entrada"
          inputmode="numeric"
          value={quantidade.valor}
          onIonInput={(e) => quantidade.definir(e.detail.value ?? '')}
        />
        {/* A message never covers it. */}
        <div data-livre-da-mensagem="">
          <GradientButtonIcon icone={save} texto="SALVAR" acao={() => void salvar()} />
        </div>
        {ciclo.ocupado && (
          <div className="abrir-ocupado">
            <IonSpinner name="circular" color="primary" aria-label="Salvando" />
          </div>
        )}
      </div>
    </TelaFrame>
  );
}
