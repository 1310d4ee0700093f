// The start-up shell's markup: the start screen as static HTML in index.html (written by the build), and the menu
// of a remembered user, written over it by the shell's script before the start-up script runs. Both draw the
// boxes the screens' own elements draw, with the icons of the same set; React's screens then take their place.
// The shell is a picture of the screen to come: out of the accessibility tree, its texts drawn as generated
// content (`data-texto`), so that nothing finds a screen's text or button twice while both are on the page.
import { exitOutline, list, person, settings } from 'ionicons/icons';
// With extensions: the build's plugin (scripts/casca.ts) loads this module in Node as well.
import { Constantes } from '../Config/Constantes.js';
import { marcaDe } from './Widget/marcaIcone.js';

/**
 * A button of the shell, its row drawn by the kit's own button classes (Widget/botoes.css, in the start-up
 * stylesheet): its label is what a tap held before React names, and what the replay looks for.
 */
function botao(texto: string, figura: string): string {
  return (
    `<div class="casca-botao"><button type="button" class="casca-acao" tabindex="-1" data-toque="${texto}">` +
    `<span class="vorelia-botao-linha">${figura}<span class="vorelia-botao-texto" data-texto="${texto}"></span></span>` +
    '</button></div>'
  );
}

const icone = (marca: string) =>
  `<span class="vorelia-botao-figura vorelia-icone" aria-hidden="true">${marcaDe(marca)}</span>`;

// The image as the start screen masks it, from the page's own address.
const IMAGEM_ACESSAR =
  '<span class="vorelia-botao-figura vorelia-botao-imagem" aria-hidden="true" style="mask-image:url(assets/images/login.png);' +
  '-webkit-mask-image:url(assets/images/login.png)"></span>';

const LOGO = '<img class="casca-logo" src="./assets/images/logo.png" alt="" width="200" height="200">';

/** The start screen: logo, ACESSAR, CONFIGURAÇÕES and the version line. */
export function marcacaoInicio(): string {
  return (
    `<div class="casca-inicio"><div class="casca-coluna">${LOGO}` +
    botao('ACESSAR', IMAGEM_ACESSAR) +
    botao('CONFIGURAÇÕES', icone(settings)) +
    `<p class="casca-versao" data-texto="Versão ${Constantes.versao}"></p></div></div>`
  );
}

/**
 * The menu: the bar titled "Opções", logo, the greeting ,
 * the three buttons and, where the switch will stand, its room; then the version line. The greeting's text is
 * set by the script as an attribute, never parsed as markup.
 */
export function marcacaoMenu(): string {
  return (
    '<div class="casca-menu"><div class="casca-barra"><p class="casca-titulo" data-texto="Opções"></p></div>' +
    `<div class="casca-painel">${LOGO.replace('casca-logo', 'casca-logo casca-logo-menu')}` +
    '<p class="casca-saudacao"></p>' +
    botao('Pessoas', icone(person)) +
    botao('Quadro de O.S.', icone(list)) +
    botao('SAIR', icone(exitOutline)) +
    '<div class="casca-contraste"></div>' +
    `<p class="casca-versao" data-texto="By Trevanix - Versão ${Constantes.versao}"></p></div></div>`
  );
}
