/**
 * One audio track: playing a sound stops whatever is playing and plays the new
 * one from its start. A sound the browser will not play is simply not heard;
 * nothing waits for it.
 */
export class SoundPlayer {
  private track: HTMLAudioElement | null = null;

  play(file: string): void {
    try {
      const track = (this.track ??= new Audio());
      track.pause();
      track.src = file;
      track.currentTime = 0;
      const playing = track.play();
      playing?.catch(() => undefined);
    } catch {
      // No audio on this browser: the count goes on in silence.
    }
  }

  stop(): void {
    try {
      this.track?.pause();
    } catch {
      // Nothing was playing.
    }
  }
}
