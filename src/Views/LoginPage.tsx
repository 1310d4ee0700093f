// The login: the typed user name and password go to the server; the user it answers with enters the session,
// is remembered on the device and the main menu opens.
import { IonInput, IonSpinner } from '@ionic/react';
import { type ClipboardEvent, useEffect, useRef, useState } from 'react';
import { ObjMem } from '../Config/ObjMem';
import { GetObjUtil } from '../Helpers/GetObjUtil';
import { SQLiteUtil } from '../Helpers/SQLiteUtil';
import { useTelaHandle } from '../Helpers/TelaHandle';
import { VisualUtil } from '../Helpers/VisualUtil';
import { UsuarioLoginMob } from '../MobModels/UsuarioLoginMob';
import { exigirObjeto } from '../MyModels/json';
import { ResultadoObjDado } from '../MyModels/ResultadoObjDado';
import { OSAguaService } from '../Services/OSAguaService';
import { HomePage } from './HomePage';
import { abrirTela } from './navegacao';
import { GradientButton2, NavBar, TelaFrame } from './Widget/widgets';
import './formulario.css';
import './LoginPage.css';

// The password can be pasted into its field but never copied or cut out of it.
function bloquear(e: ClipboardEvent) {
  e.preventDefault();
}

export function LoginPage() {
  const tela = useTelaHandle();
  const [usuario, setUsuario] = useState('');
  const [senha, setSenha] = useState('');
  const [ocupado, setOcupado] = useState(false);
  // The texts as last typed and the busy flag, for the steps that run after a wait.
  const campos = useRef({ usuario: '', senha: '' });
  const ocupadoRef = useRef(false);
  // Off from the moment the screen starts to leave (back control, device back) until it is shown again.
  const mostrada = useRef(true);

  useEffect(() => {
    mostrada.current = true;
    const pagina = tela.elemento;
    const aoEntrar = () => {
      mostrada.current = true;
    };
    const aoSair = () => {
      mostrada.current = false;
    };
    pagina?.addEventListener('ionViewWillEnter', aoEntrar);
    pagina?.addEventListener('ionViewWillLeave', aoSair);
    return () => {
      mostrada.current = false;
      pagina?.removeEventListener('ionViewWillEnter', aoEntrar);
      pagina?.removeEventListener('ionViewWillLeave', aoSair);
    };
  }, [tela]);

  function definirOcupado(valor: boolean) {
    ocupadoRef.current = valor;
    setOcupado(valor);
  }

  async function acessar() {
    const { usuario, senha } = campos.current;
    if (usuario === '') {
      VisualUtil.exibirAlerta('Informe um usuário', tela);
      return;
    }
    if (senha === '') {
      VisualUtil.exibirAlerta('Informe sua senha', tela);
      return;
    }
    if (ocupadoRef.current) return;
    // Held until the whole sequence has ended, store included: one login per press.
    definirOcupado(true);
    try {
      await entrar(usuario, senha);
    } finally {
      definirOcupado(false);
    }
  }

  async function entrar(usuario: string, senha: string) {
    const pedido = GetObjUtil.getUsuarioLoginMob();
    pedido.usuario = usuario;
    pedido.senha = senha;
    const servico = new OSAguaService();
    const envelope = await servico.loginUsuarioAsync(pedido);
    if (!servico.tratarErroSubmit(envelope, tela)) return;
    // A login the user walked away from is not kept: no session, nothing stored, no menu.
    if (!mostrada.current || !tela.conectada) return;

    let logado: UsuarioLoginMob;
    try {
      const objeto = exigirObjeto(envelope.objeto ?? null, 'objeto');
      logado = UsuarioLoginMob.fromJson({ ...objeto, dataExpira: null });
    } catch (falha) {
      // No readable user in the answer: said as a failed reading, and the login ends here.
      servico.tratarErroSubmit(ResultadoObjDado.erroDispositivo(falha), tela);
      return;
    }
    ObjMem.usuario = logado;
    try {
      await new SQLiteUtil().setConfig('u', logado);
    } catch {
      // Logged in all the same; only the next start will not find the user.
    }
    if (mostrada.current && tela.conectada) void abrirTela(() => <HomePage />);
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
            value={usuario}
            onIonInput={(e) => {
              campos.current.usuario = String(e.detail.value ?? '');
              setUsuario(campos.current.usuario);
            }}
          />
          <p className="vorelia-form-rotulo">SENHA</p>
          <IonInput
            className="vorelia-form-campo"
            aria-label="SENHA"
            placeholder="******"
            type="password"
            value={senha}
            onCopy={bloquear}
            onCut={bloquear}
            onIonInput={(e) => {
              campos.current.senha = String(e.detail.value ?? '');
              setSenha(campos.current.senha);
            }}
          />
        </div>
        {ocupado && (
          <div className="login-ocupado">
            <IonSpinner name="circular" color="primary" aria-label="Carregando" />
          </div>
        )}
        <div className="login-botao">
          <GradientButton2 imagem="assets/images/login.png" texto="ACESSAR" acao={() => void acessar()} />
        </div>
      </div>
    </TelaFrame>
  );
}
