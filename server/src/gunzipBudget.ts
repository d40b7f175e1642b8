// Inflates gzip bodies within two bounds: each body up to its own size limit, and all bodies
// being inflated at once up to a shared total. zlib's `maxOutputLength` gives only the
// first, so many envelopes arriving together could each inflate to the limit; here every
// inflated chunk is counted against the total as it comes out, and the bytes stay counted
// until the caller is done with the body.
import { createGunzip } from 'node:zlib';

export type Inflated =
  | {
      ok: true;
      body: Buffer;
      /** Gives the body's bytes back to the budget. */ release: () => void;
    }
  | { ok: false; reason: 'too-large' | 'busy' | 'invalid' };

export class GunzipBudget {
  private inUse = 0;

  constructor(
    /** Bytes all bodies together may hold inflated at once. */
    private readonly totalBytes: number,
    /** Largest one body may inflate to. */
    private readonly maxBodyBytes: number,
  ) {}

  /** Bytes held by bodies being inflated or not yet released. */
  get bytesInUse(): number {
    return this.inUse;
  }

  inflate(gzipped: Buffer): Promise<Inflated> {
    return new Promise((resolve) => {
      const gunzip = createGunzip();
      const chunks: Buffer[] = [];
      let held = 0;
      let settled = false;
      const giveBack = () => {
        this.inUse -= held;
        held = 0;
      };
      const fail = (reason: 'too-large' | 'busy' | 'invalid') => {
        if (settled) return;
        settled = true;
        giveBack();
        chunks.length = 0;
        gunzip.destroy();
        resolve({ ok: false, reason });
      };
      gunzip.on('data', (chunk: Buffer) => {
        if (settled) return;
        if (held + chunk.length > this.maxBodyBytes) return fail('too-large');
        if (this.inUse + chunk.length > this.totalBytes) return fail('busy');
        this.inUse += chunk.length;
        held += chunk.length;
        chunks.push(chunk);
      });
      gunzip.on('error', () => fail('invalid'));
      gunzip.on('end', () => {
        if (settled) return;
        settled = true;
        const body = Buffer.concat(chunks, held);
        chunks.length = 0;
        let released = false;
        resolve({
          ok: true,
          body,
          release: () => {
            if (released) return;
            released = true;
            giveBack();
          },
        });
      });
      gunzip.end(gzipped);
    });
  }
}
