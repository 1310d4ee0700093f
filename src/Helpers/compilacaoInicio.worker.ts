// A dedicated worker that loads the app's start-up script once, from the service worker's cache, right after
// that cache was filled. Chrome keeps the compiled code of a script from that cache after its first run there;
// run here, off the page, the next start of the app gets it instead of compiling and storing it then. The
// script needs a page: here its evaluation stops at its first use of one, and that failure is expected.
self.addEventListener(
  'message',
  (evento: MessageEvent<unknown>) => {
    const url = evento.data;
    if (typeof url !== 'string') return;
    void import(/* @vite-ignore */ url).catch(() => undefined).then(() => self.postMessage('feito'));
  },
  { once: true },
);
