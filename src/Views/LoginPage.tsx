// The login: the typed user name and password go to the server; the user it answers with enters the session,
// is remembered on the device and the main menu opens.
import type { ClipboardEvent } from 'react';
import { ObjMem } from '../Config/ObjMem';
import { GetObjUtil } from '../Helpers/GetObjUtil';
import { SQLiteUtil } from '../Helpers/SQLiteUtil';
import { useCampo, useCicloTela } from '../Helpers/TelaHandle';
import { usePedido } from '../Helpers/usePedido';
import { VisualUtil } from '../Helpers/VisualUtil';
import { BaseService } from '../Services/BaseService';
import { OSAguaService } from '../Services/OSAguaService';
import { useNavegacao } from './navegacao';
import { IonInput } from './Widget/ionic/IonInput';
import { IonSpinner } from './Widget/ionic/IonSpinner';
import { GradientButton2, NavBar, TelaFrame } from './Widget/widgets';
import './formulario.css';
import './LoginPage.css';

// The password can be pasted into its field but never copied or cut out of it.
function bloquear(e: ClipboardEvent) {
  e.preventDefault();
}

export function LoginPage() {
  const ciclo = useCicloTela();
  const acesso = usePedido(ciclo, { abandonarAoSair: false });
  const { tela } = ciclo;
  const { telas } = useNavegacao();
  const usuario = useCampo('');
  const senha = useCampo('');

  async function acessar() {
    const textoUsuario = usuario.atual();
    const textoSenha = senha.atual();
    if (textoUsuario === '') {
      VisualUtil.exibirAlerta('Informe um usuário', tela);
      return;
    }
    if (textoSenha === '') {
      VisualUtil.exibirAlerta('Informe sua senha', tela);
      return;
    }
    // Held until the whole sequence has ended, store included: one login per press.
    await acesso.enviar(() => entrar(textoUsuario, textoSenha));
  }

  async function entrar(usuario: string, senha: string) {
    // The menu's code loads beside the request.
    telas.preparar('menu');
    const pedido = GetObjUtil.getUsuarioLoginMob();
    pedido.usuario = usuario;
    pedido.senha = senha;
    // No readable user in the answer is a failed request too.
    const resposta = await new OSAguaService().loginUsuarioAsync(pedido);
    if (!BaseService.aceitar(resposta, tela)) return;
    // A login the user walked away from is not kept: no session, nothing stored, no menu.
    if (!ciclo.ativa()) return;
    const logado = resposta.valor;
    ObjMem.usuario = logado;
    try {
      await new SQLiteUtil().setConfig('u', logado);
    } catch {
      // Logged in all the same; only the next start will not find the user.
    }
    // Drafts belong to whoever typed them: those of anyone else go.
    void import('../Helpers/rascunhos')
      .then(({ apagarRascunhosDeOutros, donoAtual }) => {
        const dono = donoAtual();
        return dono === undefined ? undefined : apagarRascunhosDeOutros(dono);
      })
      .catch(() => undefined);
    if (ciclo.ativa()) void telas.menu({ ainda: ciclo.ativa });
  }

  return (
    <TelaFrame tela={tela} barra={<NavBar titulo="Acesso" />}>
      <div className="login-corpo">
        <div className="vorelia-form login-form">
          <p className="vorelia-form-rotulo">USUÁRIO</p>
          <IonInput
            className="vorelia-form-campo"
            aria-label="USUÁRIO"
            placeholder="usuario"
            type="text"
            inputmode="email"
            value={usuario.valor}
            onIonInput={(e) => usuario.definir(String(e.detail.value ?? ''))}
          />
          <p className="vorelia-form-rotulo">SENHA</p>
          <IonInput
            className="vorelia-form-campo"
            aria-label="SENHA"
            placeholder="******"
            type="password"
            value={senha.valor}
            onCopy={bloquear}
            onCut={bloquear}
            onIonInput={(e) => senha.definir(String(e.detail.value ?? ''))}
          />
        </div>
        {ciclo.ocupado && (
          <div className="login-ocupado">
            <IonSpinner name="circular" color="primary" aria-label="Carregando" />
          </div>
        )}
        {/* A message never covers it. */}
        <div className="login-botao" data-livre-da-mensagem="">
          <GradientButton2 imagem="assets/images/login.png" texto="ACESSAR" acao={() => void acessar()} />
        </div>
      </div>
    </TelaFrame>
  );
}
