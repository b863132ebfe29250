import type { FastifyInstance } from 'fastify';
import { badRequest, isPlainObject } from './errors';
import type { TestControls } from './testMode';

export interface EnvelopeItem {
  header: Record<string, unknown>;
  /** Parsed JSON when the payload is JSON, else its text. */
  payload: unknown;
}

export interface SentryEnvelope {
  projectId: string;
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

/** Test mode keeps at most this many envelopes, so a crash loop cannot eat the memory. */
const MAX_KEPT = 500;

/**
 * Splits an envelope: a header line, then items of a header line and a payload, the payload being
 * `length` bytes when the item header gives one and otherwise the rest of the line.
 */
export function parseEnvelope(bytes: Buffer): {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
} {
  let offset = 0;
  const nextLine = (): Buffer => {
    const newline = bytes.indexOf(0x0a, offset);
    const end = newline === -1 ? bytes.length : newline;
    const line = bytes.subarray(offset, end);
    offset = end + 1;
    return line;
  };
  const header = jsonObject(nextLine(), 'envelope header');
  const items: EnvelopeItem[] = [];
  while (offset < bytes.length) {
    const headerLine = nextLine();
    if (headerLine.length === 0) continue;
    const itemHeader = jsonObject(headerLine, 'item header');
    let payload: Buffer;
    if (
      typeof itemHeader.length === 'number' &&
      Number.isSafeInteger(itemHeader.length) &&
      itemHeader.length >= 0
    ) {
      payload = bytes.subarray(offset, offset + itemHeader.length);
      offset += itemHeader.length + 1;
    } else {
      payload = nextLine();
    }
    items.push({ header: itemHeader, payload: jsonOrText(payload.toString('utf8')) });
  }
  return { header, items };
}

function jsonObject(line: Buffer, what: string): Record<string, unknown> {
  const value = jsonOrText(line.toString('utf8'));
  if (!isPlainObject(value)) throw badRequest(`The ${what} is not a JSON object`);
  return value;
}

function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A crash-report sink for a DSN that names this server, e.g. http://key@127.0.0.1:8080/1: the
 * browser SDK then posts to /api/1/envelope/. Test mode keeps the envelopes; otherwise each event
 * is printed as one line.
 */
export function registerSentrySink(api: FastifyInstance, controls: TestControls | undefined): void {
  api.removeAllContentTypeParsers();
  // The SDK posts text/plain, or no type at all for binary bodies.
  api.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  api.post<{ Params: { projectId: string } }>('/:projectId/envelope/', async (request) => {
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const { header, items } = parseEnvelope(bytes);
    if (controls) {
      controls.envelopes.push({ projectId: request.params.projectId, header, items });
      if (controls.envelopes.length > MAX_KEPT) controls.envelopes.shift();
    } else {
      for (const item of items) {
        if (item.header.type === 'event') console.log(`Crash report: ${summary(item.payload)}`);
      }
    }
    return { id: typeof header.event_id === 'string' ? header.event_id : null };
  });
}

function summary(payload: unknown): string {
  if (!isPlainObject(payload)) return String(payload).slice(0, 200);
  const exception = (
    payload.exception as { values?: { type?: string; value?: string }[] } | undefined
  )?.values?.[0];
  if (exception) return `${exception.type ?? 'Error'}: ${exception.value ?? ''}`;
  return typeof payload.message === 'string' ? payload.message : '(no message)';
}
