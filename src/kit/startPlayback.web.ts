// Starts a player in a browser. The page's video element answers play() with a promise that
// rejects when it cannot play (no supported source: offline with a streamed address, a
// file the browser cannot read); expo-video's web player drops that promise, so the
// rejection would go unhandled. Its elements are played here instead and the refusal is
// kept: the player's own status reports the failure to the screen.
import type { VideoPlayer } from 'expo-video';

type WebPlayer = VideoPlayer & { _mountedVideos?: Set<HTMLVideoElement> };

export function startPlayback(player: VideoPlayer): void {
  const videos = (player as WebPlayer)._mountedVideos;
  if (!(videos instanceof Set)) {
    player.play();
    return;
  }
  for (const video of videos) {
    video.play().catch(() => {
      // Reported by the player's status; nothing is left pending.
    });
  }
}
