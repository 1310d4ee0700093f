// A dedicated worker that loads the app's start-up script once, from the service worker's cache, right after
// that cache was filled. Chrome keeps the compiled code of a module from that cache once it has been evaluated
// there; done here, off the page, the next start of the app gets it instead of compiling and storing it then.
// No code of the app runs here: the build makes the script's first statement end it where there is no page
// (PARADA_FORA_DA_PAGINA in scripts/servicoOffline.ts). The worker answers with what stopped the script, that
// error's message, or "avaliado" should it ever have run to its end.
self.addEventListener(
  'message',
  (evento: MessageEvent<unknown>) => {
    const url = evento.data;
    if (typeof url !== 'string') return;
    void import(/* @vite-ignore */ url).then(
      () => self.postMessage('avaliado'),
      (erro: unknown) => self.postMessage(erro instanceof Error ? erro.message : String(erro)),
    );
  },
  { once: true },
);
