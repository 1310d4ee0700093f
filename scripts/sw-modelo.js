// The app's service worker. The build puts VERSAO (a hash of the listed files' names and contents) and ARQUIVOS
// (the files a browser session fetches, relative to this script: not the install icons, the precompressed copies
// or the phone's own chunks) in front of this text and writes the result to sw.js.
//
// Every app file comes from the cache of its version, so the app opens with no network. Requests that are
// not for a listed file (above all the API's POSTs) are left to the network untouched. A new version
// installs beside the running one and waits: it takes over when every page of the old one has closed,
// that is at the next start of the app, never in the middle of a session.
/* global VERSAO, ARQUIVOS */

const PREFIXO = 'vorelia-app-';
const CACHE = PREFIXO + VERSAO;
const escopo = new URL('./', self.location.href);
const listados = new Set(ARQUIVOS.map((arquivo) => new URL(arquivo, escopo).href));

/** This version's cache, opened once per start of the worker: a start fetches every file through it. */
let aberto;
const cacheAberto = () => {
  aberto ??= caches.open(CACHE).catch((erro) => {
    aberto = undefined;
    throw erro;
  });
  return aberto;
};

/** A same-origin pattern under the scope for `caminho`, with no query (a query goes to the fetch handler). */
const padrao = (caminho) =>
  new URLPattern({
    protocol: escopo.protocol.slice(0, -1),
    hostname: escopo.hostname,
    port: escopo.port,
    pathname: escopo.pathname + caminho,
    search: '',
  });

self.addEventListener('install', (evento) => {
  // Where the browser can, the start page and the files are served from this version's cache without starting
  // this worker (its start costs a cold start tens of milliseconds); a file not in the cache goes to the network,
  // as the fetch handler below does. Elsewhere the handler serves them.
  // Routes refused leave the handler to serve: the install never fails for them.
  if (typeof evento.addRoutes === 'function' && typeof URLPattern === 'function') {
    const cache = { cacheName: CACHE };
    evento.waitUntil(
      (async () => {
        await evento.addRoutes([
          {
            condition: { requestMethod: 'GET', requestMode: 'navigate', urlPattern: padrao('') },
            source: cache,
          },
          { condition: { requestMethod: 'GET', urlPattern: padrao('assets/*') }, source: cache },
        ]);
      })().catch(() => undefined),
    );
  }
  evento.waitUntil(
    caches
      .open(CACHE)
      // Past the HTTP cache: the precache holds exactly this version's files.
      .then((cache) => cache.addAll(ARQUIVOS.map((arquivo) => new Request(arquivo, { cache: 'reload' })))),
  );
});

self.addEventListener('activate', (evento) => {
  evento.waitUntil(
    (async () => {
      for (const nome of await caches.keys()) {
        if (nome.startsWith(PREFIXO) && nome !== CACHE) await caches.delete(nome);
      }
      // On the first install, the page that registered the worker is taken at once, so it already works
      // offline; on an update no page of the old version is left when this runs.
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (evento) => {
  const pedido = evento.request;
  if (pedido.method !== 'GET') return;
  const url = new URL(pedido.url);
  url.search = '';
  url.hash = '';
  if (!listados.has(url.href)) return;
  evento.respondWith(
    (async () => {
      const guardada = await (await cacheAberto()).match(url.href);
      return guardada ?? fetch(pedido);
    })(),
  );
});
