// How long the start's read of the saved record, the restore and the first writes of the
// saved state take, put on the page's performance timeline (User Timing) where the browser
// benchmarks read them. Nothing is kept or sent; where the platform has no timeline this
// does nothing. Only the first few writes of a start are measured, so the timeline never
// grows with a long session.
const MEASURED_WRITES = 20;
let writes = 0;

function now(): number | undefined {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : undefined;
}

function measure(name: string, start: number | undefined): void {
  const end = now();
  if (start === undefined || end === undefined || typeof performance.measure !== 'function') {
    return;
  }
  try {
    performance.measure(name, { start, end });
  } catch {
    // A timeline without measures given by time: nothing to record.
  }
}

/** `read`, timed as the start's own read of the saved record (startRead.ts). */
export function timeStartRead<T>(read: Promise<T>): Promise<T> {
  const start = now();
  const done = () => measure('studiora.startRead', start);
  read.then(done, done);
  return read;
}

/** Starts timing the restore; the returned call ends it. */
export function timeRestore(): () => void {
  const start = now();
  return () => measure('studiora.restore', start);
}

/** `work`, timed as a write of the saved state when it is among the first of this start. */
export function timeWrite<T>(work: Promise<T>): Promise<T> {
  if (writes >= MEASURED_WRITES) return work;
  writes += 1;
  const start = now();
  return work.then((value) => {
    measure('studiora.write', start);
    return value;
  });
}
