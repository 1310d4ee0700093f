// Where the engine is too old for the app, tells so instead of leaving a blank screen. A classic script in ES5,
// deferred, placed before the app's module script, so it runs first in every engine, old ones included:
// - an engine without module scripts, or without built-ins every supported engine has, is told at once;
// - an engine whose parser fails on the start-up module (a SyntaxError reported to the window while nothing is
//   drawn yet: React never starts) is told then.
// The build puts the message's texts and style in place of AVISO_MOTOR_ANTIGO and writes the result under
// assets/. Nothing is fetched; the elements take the style from a <style> element, as the app's policy allows.
/* global AVISO_MOTOR_ANTIGO */
(function (aviso) {
  'use strict';
  var mostrado = false;

  function elemento(nome, classe, texto) {
    var e = document.createElement(nome);
    e.className = classe;
    if (texto) e.appendChild(document.createTextNode(texto));
    return e;
  }

  function mostrar() {
    if (mostrado) return;
    if (!document.body) {
      document.addEventListener('DOMContentLoaded', mostrar);
      return;
    }
    mostrado = true;
    var k;
    var estilo = document.createElement('style');
    estilo.appendChild(document.createTextNode(aviso.estilo));
    document.head.appendChild(estilo);
    var caixa = elemento('div', 'motor-antigo');
    caixa.setAttribute('role', 'alert');
    var barra = elemento('div', 'motor-antigo-barra');
    barra.appendChild(elemento('h1', 'motor-antigo-titulo', aviso.titulo));
    caixa.appendChild(barra);
    var texto = elemento('div', 'motor-antigo-texto');
    for (k = 0; k < aviso.paragrafos.length; k++) texto.appendChild(elemento('p', '', aviso.paragrafos[k]));
    caixa.appendChild(texto);
    document.body.appendChild(caixa);
    document.title = aviso.titulo;
  }

  /** Module scripts, and built-ins of every supported engine that the engines before them lack. */
  function faltaAlgo() {
    return (
      !('noModule' in document.createElement('script')) ||
      typeof WeakRef !== 'function' ||
      typeof Promise.any !== 'function' ||
      typeof String.prototype.replaceAll !== 'function'
    );
  }

  if (faltaAlgo()) {
    mostrar();
    return;
  }

  // The app's own scripts only (an engine may leave the file name empty).
  var pasta = location.href.replace(/[?#].*$/, '').replace(/[^/]*$/, '');
  window.addEventListener('error', function (evento) {
    var raiz = document.getElementById('root');
    if (raiz && raiz.firstChild) return;
    if (evento.filename && evento.filename.indexOf(pasta) !== 0) return;
    var nome = evento.error ? evento.error.name : '';
    if (nome === 'SyntaxError' || /SyntaxError/.test(evento.message)) mostrar();
  });
})(AVISO_MOTOR_ANTIGO);
