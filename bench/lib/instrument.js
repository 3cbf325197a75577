// Injected before any script of a page: records, for every chunk of a streamed reply, when
// the page received it, when the DOM under window.__bench.target next changed (the commit
// that holds it) and when the frame after that commit had been painted; also long tasks. With
// window.__bench.track set, also every change of the streamed text with its length then, so
// that a burst's time can be read up to the commit that shows most of it.
(() => {
  const B = (window.__bench = {
    events: [],
    longtasks: [],
    target: null,
    track: false,
    commits: [],
  });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        B.longtasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    B.noLongtasks = String(e);
  }

  let waiting = [];
  const afterPaint = (batch) =>
    requestAnimationFrame(() => {
      // A task queued from rAF runs once the frame's style, layout and paint are done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const t = performance.now();
        for (const e of batch) e.paint = t;
        channel.port1.close();
      };
      channel.port2.postMessage(0);
    });
  const onCommit = () => {
    if (waiting.length === 0) return;
    const t = performance.now();
    const batch = waiting;
    waiting = [];
    for (const e of batch) e.commit = t;
    afterPaint(batch);
  };
  new MutationObserver((records) => {
    const selector = B.target;
    // A change inside the streamed text, or the streamed text itself being added (a chat
    // reply's first piece mounts its bubble).
    const holdsTarget = (node) =>
      node.nodeType === 1 && (node.matches(selector) || node.querySelector(selector) !== null);
    for (const r of records) {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      if (!selector || (el && el.closest(selector)) || [...r.addedNodes].some(holdsTarget)) {
        onCommit();
        if (B.track) {
          const c = {
            t: performance.now(),
            length: document.querySelector(selector)?.textContent.length ?? 0,
          };
          B.commits.push(c);
          afterPaint([c]);
        }
        return;
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });

  const Native = window.XMLHttpRequest;
  const open = Native.prototype.open;
  Native.prototype.open = function (method, url) {
    this.__benchStream = /[?&]stream=true/.test(String(url));
    return open.apply(this, arguments);
  };
  function BenchXHR() {
    const xhr = new Native();
    let seen = 0;
    let frames = 0;
    // Added before the page's own handler, so it runs first and sees the chunk arrive.
    xhr.addEventListener('readystatechange', () => {
      if (!xhr.__benchStream || xhr.readyState < 3) return;
      const text = xhr.responseText;
      if (text.length === seen) return;
      const t = performance.now();
      let i = text.indexOf('\n\n', Math.max(0, seen - 1));
      while (i !== -1) {
        frames += 1;
        i = text.indexOf('\n\n', i + 2);
      }
      seen = text.length;
      const e = { t, frames, bytes: seen };
      B.events.push(e);
      waiting.push(e);
    });
    return xhr;
  }
  BenchXHR.prototype = Native.prototype;
  Object.setPrototypeOf(BenchXHR, Native);
  window.XMLHttpRequest = BenchXHR;
})();
