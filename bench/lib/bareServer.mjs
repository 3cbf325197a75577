// The baseline for the server figures: a bare node:http server that streams the same pieces
// as fast as the socket takes them and answers follow-up requests with a fixed JSON body.
// node bench/lib/bareServer.mjs PORT  (loopback only; stops on SIGTERM)
import { createServer } from 'node:http';

import { answerText, pieces } from './answerText.mjs';

const port = Number(process.argv[2] ?? 0);
const stream = pieces(answerText(12000), 600);
const questions = JSON.stringify({
  success: true,
  message: '',
  data: {
    questions: Array.from({ length: 10 }, (_, i) => `How is follow-up question ${i + 1} answered?`),
  },
});

const server = createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', async () => {
    const action = new URL(req.url, 'http://x').searchParams.get('_a');
    if (action === 'getUpQuestions') {
      JSON.parse(Buffer.concat(chunks).toString('utf8'));
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(questions),
      });
      res.end(questions);
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
    res.socket?.setNoDelay(true);
    for (const piece of stream) {
      if (!res.write(`data: ${JSON.stringify({ response: piece })}\n\n`))
        await new Promise((r) => res.once('drain', r));
    }
    res.write(`data: ${JSON.stringify({ response: '', end: true })}\n\n`);
    res.end();
  });
});
server.listen(port, '127.0.0.1', () => process.stdout.write(`READY ${server.address().port}\n`));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
