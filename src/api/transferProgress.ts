// Thins a transfer's progress events to one per step of the received share (one per whole
// percent by default), so a download changes the store about a hundred times at most,
// whatever the file's size. Shared by every file-transfer layer.

/** Without a known length the share is unknown: report once per this many bytes instead. */
export const UNKNOWN_LENGTH_STEP_BYTES = 1024 * 1024;

export type ProgressGate = (bytesWritten: number, contentLength: number) => boolean;

/** Returns a check that is true for the first event of every new step. */
export function makeProgressGate(dividerPercent = 1): ProgressGate {
  const divider = dividerPercent > 0 ? dividerPercent : 1;
  let lastStep = -1;
  return (bytesWritten, contentLength) => {
    const step =
      contentLength > 0
        ? Math.floor(Math.min(100, (bytesWritten / contentLength) * 100) / divider)
        : Math.floor(bytesWritten / UNKNOWN_LENGTH_STEP_BYTES);
    if (step <= lastStep) return false;
    lastStep = step;
    return true;
  };
}
