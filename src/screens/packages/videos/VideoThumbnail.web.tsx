// A video row's picture in a browser: the thumbnail across the full width, cropped to fill
// its height, as the page's own image element. The platform's image view would watch each
// picture's size (a resize observer and a measurement per row), load it a second time in
// script and draw the row again once it has loaded, all of it on the frames that show a
// search's new rows; this picture needs none of that, since its size is fixed by the row.
// A picture that fails to load leaves the row's grey ground, as the image view does,
// rather than the browser's broken-image mark. Screen readers pass over it: the row's name
// already tells the video.
import { useState } from 'react';

export function VideoThumbnail({ uri, height }: { uri: string; height: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === uri) return null;
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => setFailed(uri)}
      style={{ display: 'block', width: '100%', height, objectFit: 'cover' }}
    />
  );
}
