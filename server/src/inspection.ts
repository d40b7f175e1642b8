// What the test controls hand back: the API requests, the reports and the crash envelopes
// received since the last reset, and the faults waiting to be injected.
import type { IncomingHttpHeaders } from 'node:http';

export type LoggedRequest = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: unknown;
};

export type LoggedReport = {
  kind: 'completion' | 'viewsession';
  method: string;
  resourceId: number | null;
  userId: number | null;
  body: unknown;
  headers: IncomingHttpHeaders;
  receivedAt: string;
  status: number;
  accepted: boolean;
};

export type CrashEvent = {
  headers: IncomingHttpHeaders;
  body: string;
  items: { header: unknown; payload: unknown }[];
};

export type Fault = {
  path: string;
  method?: string;
  count: number;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  /** The answer's text, sent as JSON with `status` (200 when not given), for malformed answers. */
  body?: string;
  /** Handled as usual, then the answer is held back this long. */
  answerDelayMs?: number;
  /** Handled as usual, then the connection is cut before the answer. */
  dropAnswer?: boolean;
  /** Sent as the `Retry-After` header of the answer with `status`. */
  retryAfter?: string;
};

export class Inspection {
  requests: LoggedRequest[] = [];
  reports: LoggedReport[] = [];
  crashEvents: CrashEvent[] = [];
  private faults: Fault[] = [];

  clear(): void {
    this.requests = [];
    this.reports = [];
    this.crashEvents = [];
    this.faults = [];
  }

  addFault(fault: Fault): void {
    this.faults.push({ ...fault, method: fault.method?.toUpperCase() });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The first fault that matches, with one use taken from it. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (candidate) =>
        (candidate.method === undefined || candidate.method === method) &&
        (candidate.path.endsWith('*')
          ? path.startsWith(candidate.path.slice(0, -1))
          : path === candidate.path),
    );
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return fault;
  }
}

/** Splits a crash-report envelope into its items; what does not parse is kept as text. */
export function parseEnvelope(raw: Buffer): { header: unknown; payload: unknown }[] {
  const items: { header: unknown; payload: unknown }[] = [];
  const parse = (bytes: Buffer): unknown => {
    const text = bytes.toString('utf8');
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  };
  const lineEnd = (from: number) => {
    const at = raw.indexOf(0x0a, from);
    return at < 0 ? raw.length : at;
  };
  let offset = lineEnd(0) + 1; // the envelope's own header
  while (offset < raw.length) {
    const headerEnd = lineEnd(offset);
    const header = parse(raw.subarray(offset, headerEnd));
    offset = headerEnd + 1;
    if (typeof header !== 'object' || header === null) break;
    const length = (header as { length?: unknown }).length;
    const payloadEnd = typeof length === 'number' ? offset + length : lineEnd(offset);
    items.push({ header, payload: parse(raw.subarray(offset, payloadEnd)) });
    offset = payloadEnd + 1;
  }
  return items;
}
