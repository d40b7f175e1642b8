// A browser page locks no orientation, so the video's full screen changes nothing here.
export function fullScreenEntered(): void {}

export function fullScreenLeft(): void {}
