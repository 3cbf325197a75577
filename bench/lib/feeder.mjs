// A local SSE feeder that speaks the backend's stream protocol with a text chosen by the bench:
// the pieces of the current plan, either back to back or at a fixed rate. It also serves the
// bare baseline page, same origin, so the baseline needs no CORS round trip.
import { createServer } from 'node:http';
import { setImmediate as nextTurn } from 'node:timers/promises';

/**
 * Inside this template literal `\\n` reaches the page as `\n`. `startStream` reads the growing
 * `responseText` from `pos`, the start of the first unread frame, so a frame cut in half by the
 * network waits for the next state change. For `data: {"response":"Hi"}`, `slice(6)` leaves the
 * JSON and "Hi" is appended; the closing `event: end` frame fails the prefix test and is skipped.
 */
const BASELINE = `<!doctype html>
<meta name="viewport" content="width=device-width">
<style>
  html, body { margin: 0; height: 100%; }
  #spinner { position: fixed; right: 10px; bottom: 10px; width: 20px; height: 20px;
    border: 3px solid #f90; border-top-color: transparent; border-radius: 50%;
    animation: turn 0.75s linear infinite; }
  @keyframes turn { to { transform: rotate(360deg); } }
  #page { height: 100%; overflow-y: auto; font: 14px sans-serif; padding: 0 10px; white-space: pre-wrap; }
  #history > div, #text > div { min-height: 1em; }
</style>
<div id="page"><div id="history"></div><div id="text"></div></div>
<div id="spinner" hidden></div>
<script>
  // The least a page can do to show a stream. In one text node, every piece grows the one node
  // and its layout with the text; flat, each line is a block of its own and a piece grows only
  // the last one, so the cost of a piece stays the same however long the text gets.
  const lineBlocks = (parent) => {
    let node = null;
    const line = () => {
      const block = document.createElement('div');
      node = document.createTextNode('');
      block.append(node);
      parent.append(block);
    };
    line();
    return (text) => {
      const parts = text.split('\\n');
      parts.forEach((part, i) => {
        if (i > 0) line();
        if (part) node.appendData(part);
      });
    };
  };
  window.startStream = (url, body, history, spinner, flat) => {
    // The app turns a spinner while a reply streams; it keeps frames coming, so the baseline
    // can show one too.
    document.getElementById('spinner').hidden = !spinner;
    let add;
    if (flat) {
      lineBlocks(document.getElementById('history'))(history);
      add = lineBlocks(document.getElementById('text'));
    } else {
      document.getElementById('history').textContent = history;
      const node = document.createTextNode('');
      document.getElementById('text').append(node);
      add = (text) => node.appendData(text);
    }
    const xhr = new XMLHttpRequest();
    let pos = 0;
    xhr.open('POST', url);
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.onreadystatechange = () => {
      if (xhr.readyState < 3) return;
      const text = xhr.responseText;
      let end;
      while ((end = text.indexOf('\\n\\n', pos)) !== -1) {
        const frame = text.slice(pos, end);
        pos = end + 2;
        if (!frame.startsWith('data: ')) continue;
        const message = JSON.parse(frame.slice(6));
        if (message.response) add(message.response);
      }
    };
    xhr.send(body);
  };
</script>`;

/**
 * A page on another port is another origin, and its JSON POST triggers a preflight. Max-Age lets
 * the browser reuse that answer for up to 600 seconds, so later streams can start without the
 * extra round trip.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '600',
};

/** Starts the feeder on loopback; `setPlan({ pieces, intervalMs })` picks what the next stream sends. */
export function startFeeder(port = 0) {
  // Streams one piece until `setPlan` replaces the whole object.
  let plan = { pieces: ['Hello'], intervalMs: 0 };
  // One record per stream, in the order the requests finished arriving. The caller gets this same
  // array, so it can watch `sent` and `done` change during a run.
  const streams = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    // Answered before any path is looked at, so a preflight succeeds even for paths that then get
    // the 404.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    if (url.pathname === '/baseline') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(BASELINE);
      return;
    }
    const isStream =
      url.pathname === '/api/Parlivant/' && url.searchParams.get('stream') === 'true';
    // The body is thrown away, but it has to be read: without `resume()` the request's `end` event
    // below would not fire and no stream would start.
    req.resume();
    if (!isStream) {
      // Cloud documents and anything else: nothing stored here.
      res
        .writeHead(404, { ...CORS, 'Content-Type': 'application/json' })
        .end('{"success":false,"message":"bench"}');
      return;
    }
    req.on('end', async () => {
      // Taken once per stream, so a `setPlan` call during a reply affects only later ones.
      const { pieces, intervalMs } = plan;
      const record = { started: Date.now(), sent: 0, done: false };
      streams.push(record);
      res.writeHead(200, {
        ...CORS,
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      // Without this, small writes could be held back and merged, and the page would see fewer,
      // larger chunks than the plan has pieces.
      res.socket?.setNoDelay(true);
      const t0 = performance.now();
      // A client that leaves ends the loop early, so a long plan does not keep running for nobody.
      for (let i = 0; i < pieces.length && !res.destroyed; i += 1) {
        if (intervalMs > 0) {
          // Paced from the stream's start, so a late timer does not shift every later piece.
          const wait = t0 + i * intervalMs - performance.now();
          // With an interval of 20, piece 3 is due 60 ms after `t0`; at 65 ms the wait is -5 and
          // it goes out at once. Piece 0 never waits.
          if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        } else {
          // Each piece its own write, as fast as the event loop turns.
          await nextTurn();
        }
        // JSON escapes line breaks within a piece, so a blank line can only mean the end of a
        // frame. `sent` counts pieces handed to the response, not pieces the page has received.
        res.write(`data: ${JSON.stringify({ response: pieces[i] })}\n\n`);
        record.sent += 1;
      }
      res.write(`data: ${JSON.stringify({ response: '', end: true })}\n\n`);
      res.end(`event: end\ndata: {"end":true}\n\n`);
      // Also reached when the loop stopped early; compare `sent` with the plan's length to tell a
      // full stream from a cut one.
      record.done = true;
    });
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () =>
      resolve({
        port: server.address().port,
        setPlan: (next) => {
          plan = next;
        },
        streams,
        close: () =>
          new Promise((r) => {
            // `close` calls back only once every connection has ended, so keep-alive sockets and
            // running streams are dropped first.
            server.closeAllConnections();
            server.close(r);
          }),
      }),
    ),
  );
}
