import {
  createServer,
  request as upstreamRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * A loopback proxy between the browser and the local audit server that can lose the server's
 * answers to report posts: the post is forwarded and fully answered by the server (which has
 * stored the report by then), and only then is the answer dropped or held back. This is what a
 * phone sees when a mobile proxy or a dying connection eats the answer after the server acted.
 *
 * Everything else passes unchanged, so the app is loaded through it and its API stays on the
 * page's own origin. It listens on 127.0.0.1 only, caps its open connections and closes by
 * itself after `lifetimeMs`, or after `idleMs` without a request.
 */

export type LossAction = 'drop' | 'delay';

/** What became of one report post that reached the server through the proxy. */
export interface ReportPassage {
  at: number;
  /** The server's HTTP status. */
  status: number;
  action: LossAction | 'pass';
}

export interface LossyProxyOptions {
  /** The audit server, e.g. http://127.0.0.1:4321 */
  upstream: string;
  /** How long a held-back answer waits before it is delivered (if the socket still lives). */
  delayMs: number;
  lifetimeMs?: number;
  idleMs?: number;
  maxConnections?: number;
  /** The path whose POSTs can lose their answer. */
  reportPath?: string;
}

export interface LossyProxy {
  url: string;
  /** The next posts of a report lose their answer, one action per post, in order. */
  loseNext(actions: readonly LossAction[]): void;
  /** Forgets the losses not yet used; held answers stay held. */
  disarm(): void;
  /** Actions still waiting for a post. */
  armed(): number;
  /** Every report post, in the order the server answered them. */
  readonly passages: readonly ReportPassage[];
  stop(): Promise<void>;
  /** Resolves when the proxy has closed, by `stop` or by itself. */
  readonly closed: Promise<void>;
}

const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade']);

function readBody(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.once('end', () => resolve(Buffer.concat(chunks)));
    stream.once('error', reject);
  });
}

export async function startLossyProxy(options: LossyProxyOptions): Promise<LossyProxy> {
  const upstream = new URL(options.upstream);
  if (upstream.hostname !== '127.0.0.1')
    throw new Error('the lossy proxy only forwards to a server on 127.0.0.1');
  const reportPath = options.reportPath ?? '/api/report';
  const lifetimeMs = options.lifetimeMs ?? 6 * 60 * 60_000;
  const idleMs = options.idleMs ?? 15 * 60_000;
  const maxConnections = options.maxConnections ?? 64;

  let plan: LossAction[] = [];
  const passages: ReportPassage[] = [];
  const sockets = new Set<Socket>();
  const held = new Set<NodeJS.Timeout>();
  let idle: NodeJS.Timeout | undefined;
  const resetIdle = () => {
    clearTimeout(idle);
    idle = setTimeout(() => void stop(), idleMs);
    idle.unref();
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    resetIdle();
    try {
      const body = await readBody(req);
      const headers = Object.fromEntries(
        Object.entries(req.headers).filter(([name]) => !HOP_HEADERS.has(name)),
      );
      headers.host = upstream.host;
      headers['content-length'] = String(body.length);
      const answer = await new Promise<IncomingMessage>((resolve, reject) => {
        const out = upstreamRequest(
          {
            hostname: upstream.hostname,
            port: upstream.port,
            method: req.method,
            path: req.url,
            headers,
            agent: false,
          },
          resolve,
        );
        out.once('error', reject);
        out.end(body);
      });
      const answerBody = await readBody(answer);
      const answerHeaders = Object.fromEntries(
        Object.entries(answer.headers).filter(([name]) => !HOP_HEADERS.has(name)),
      );
      const deliver = () => {
        if (res.destroyed) return;
        res.writeHead(answer.statusCode ?? 502, answerHeaders);
        res.end(answerBody);
      };
      const isReport = req.method === 'POST' && (req.url ?? '').split('?')[0] === reportPath;
      const action = isReport ? plan.shift() : undefined;
      if (isReport)
        passages.push({ at: Date.now(), status: answer.statusCode ?? 0, action: action ?? 'pass' });
      if (action === 'drop') {
        // The server has acted; the browser learns nothing but a broken connection.
        req.socket.destroy();
      } else if (action === 'delay') {
        const timer = setTimeout(() => {
          held.delete(timer);
          deliver();
        }, options.delayMs);
        held.add(timer);
      } else deliver();
    } catch {
      if (!res.headersSent) res.writeHead(502).end();
      else res.destroy();
    }
  };
  const server = createServer((req, res) => void handle(req, res));
  server.on('connection', (socket) => {
    if (sockets.size >= maxConnections) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    // A socket the browser dropped mid-answer must not take the proxy down.
    socket.on('error', () => undefined);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  let stopping: Promise<void> | undefined;
  function stop(): Promise<void> {
    return (stopping ??= new Promise<void>((resolve) => {
      clearTimeout(lifetime);
      clearTimeout(idle);
      for (const timer of held) clearTimeout(timer);
      held.clear();
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    }).then(resolveClosed));
  }

  const lifetime = setTimeout(() => void stop(), lifetimeMs);
  lifetime.unref();
  resetIdle();

  return {
    url: `http://127.0.0.1:${port}`,
    loseNext: (actions) => {
      plan = [...actions];
    },
    disarm: () => {
      plan = [];
    },
    armed: () => plan.length,
    passages,
    stop,
    closed,
  };
}
