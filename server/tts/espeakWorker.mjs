// Runs espeak-ng (WASM) off the server's event loop: a long answer takes about a second to
// synthesise, which would otherwise stall every open stream. One job at a time.
import { parentPort } from 'node:worker_threads';
import ESpeakNg from 'espeak-ng';

parentPort.on('message', async ({ id, args }) => {
  const errors = [];
  try {
    const espeak = await ESpeakNg({
      arguments: [...args, '-w', 'out.wav'],
      print: () => {},
      printErr: (line) => errors.push(line),
    });
    const wav = espeak.FS.readFile('out.wav').slice();
    parentPort.postMessage({ id, wav }, [wav.buffer]);
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    parentPort.postMessage({ id, error: [reason, ...errors].join(' | ').slice(0, 500) });
  }
});
