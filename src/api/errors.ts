// Error types of server communication. `HttpError` names itself after the answer's reason
// phrase (NotFound, Unauthorized, …) so crash reports group by kind; the phrase table is
// written out here because the platform's fetch gives no phrase we can rely on.
import { addBreadcrumb, captureError } from '@/config/crashReporting';

type ErrorConstructorWithCapture = ErrorConstructor & {
  captureStackTrace?: (target: object, constructorOpt?: unknown) => void;
};

/** An error that knows how to hand itself to the crash-report client. */
export class SentryError extends Error {
  constructor(message?: string) {
    super(message);
    // Keeps `instanceof` working where the compiled class loses the prototype chain.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'Error';
  }

  sendToSentry(data: Record<string, unknown> = {}): void {
    (Error as ErrorConstructorWithCapture).captureStackTrace?.(this);
    addBreadcrumb({
      category: 'data',
      message: this.message,
      data,
      type: 'error',
      level: 'debug',
    });
    captureError(this);
  }
}

const REASON_PHRASES: Readonly<Record<number, string>> = {
  100: 'Continue',
  101: 'Switching Protocols',
  102: 'Processing',
  103: 'Early Hints',
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
  207: 'Multi-Status',
  208: 'Already Reported',
  226: 'IM Used',
  300: 'Multiple Choices',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  305: 'Use Proxy',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  407: 'Proxy Authentication Required',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  411: 'Length Required',
  412: 'Precondition Failed',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  417: 'Expectation Failed',
  418: "I'm a Teapot",
  421: 'Misdirected Request',
  422: 'Unprocessable Entity',
  423: 'Locked',
  424: 'Failed Dependency',
  425: 'Too Early',
  426: 'Upgrade Required',
  428: 'Precondition Required',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  451: 'Unavailable For Legal Reasons',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
  506: 'Variant Also Negotiates',
  507: 'Insufficient Storage',
  508: 'Loop Detected',
  509: 'Bandwidth Limit Exceeded',
  510: 'Not Extended',
  511: 'Network Authentication Required',
};

/** A known status, or any 4xx/5xx, is kept; anything else is a server error. */
export function normaliseStatus(status: unknown): number {
  if (typeof status !== 'number' || !Number.isInteger(status)) return 500;
  if (REASON_PHRASES[status] !== undefined || (status >= 400 && status <= 599)) return status;
  return 500;
}

/** "Not Found" → "NotFound"; statuses without a standard phrase are "HttpError". */
export function statusName(status: number): string {
  const phrase = REASON_PHRASES[status];
  if (phrase === undefined) return 'HttpError';
  return phrase
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('')
    .replace(/[^A-Za-z0-9_]/g, '');
}

export class HttpError extends SentryError {
  readonly status: number;
  readonly statusCode: number;
  readonly url?: string;

  constructor(status: unknown, message?: string, url?: string) {
    super(message);
    const kept = normaliseStatus(status);
    this.status = kept;
    this.statusCode = kept;
    if (url !== undefined) this.url = url;
    this.name = statusName(kept);
  }

  override toString(): string {
    const text = `${this.name}: ${this.message}`;
    return this.url === undefined ? text : `${text} (${this.url})`;
  }

  override sendToSentry(): void {
    super.sendToSentry({ status: this.status, message: this.message, url: this.url });
  }
}

export class AuthenticationError extends Error {
  constructor(message?: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AuthenticationError';
  }
}

export class NetworkError extends Error {
  constructor(message?: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NetworkError';
  }
}

/** The error's text as failure actions carry it ("Name: message"). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
