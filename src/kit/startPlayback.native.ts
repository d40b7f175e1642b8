// Starts a player on the phone, where the native player reports a failure to play through
// its status and play() returns nothing to handle.
import type { VideoPlayer } from 'expo-video';

export function startPlayback(player: VideoPlayer): void {
  player.play();
}
