import http from 'http';
import type { AddressInfo } from 'net';

export interface StubReply {
  status: number;
  body: string;
}

export interface StubServer {
  /** 'http://127.0.0.1:PORT/' */
  url: string;
  /** What every request is answered with until changed. */
  reply: StubReply;
  /** Paths and bodies of the requests seen, oldest first. */
  requests: { method: string; path: string; body: string }[];
  close(): Promise<void>;
}

/** A loopback server answering whatever a test sets: for answers the fake portal never gives. */
export function startStubServer(): Promise<StubServer> {
  return new Promise((resolve, reject) => {
    const stub: Omit<StubServer, 'url' | 'close'> = { reply: { status: 200, body: '{}' }, requests: [] };
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        stub.requests.push({ method: req.method ?? '', path: req.url ?? '', body: Buffer.concat(chunks).toString('utf8') });
        const { status, body } = stub.reply;
        res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
        res.end(body);
      });
    });
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve(
        Object.assign(stub, {
          url: `http://127.0.0.1:${port}/`,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              server.closeAllConnections();
            }),
        }),
      );
    });
  });
}
