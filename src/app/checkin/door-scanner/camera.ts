/** Why the camera did not open: refused by the person or the browser, none there, or not usable now. */
export type CameraFailure = 'denied' | 'none' | 'failed';

/** The failure that a getUserMedia rejection (or its absence) stands for. */
export function cameraFailure(error: unknown): CameraFailure {
  const name = error instanceof Error || (typeof error === 'object' && error !== null) ? String((error as { name?: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'TypeError') return 'none';
  return 'failed';
}

/**
 * The phone's rear camera played into a video element. `start` opens it (once
 * at a time), `stop` ends every track, so the camera light goes off, and a
 * stream that arrives after a stop is ended at once.
 */
export class RearCamera {
  private stream: MediaStream | null = null;
  /** Counts starts and stops, so a stream asked for before a stop is not kept. */
  private turn = 0;

  async start(video: HTMLVideoElement): Promise<CameraFailure | null> {
    const turn = ++this.turn;
    this.end();
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return 'none';
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      return turn === this.turn ? cameraFailure(error) : null;
    }
    if (turn !== this.turn) {
      for (const track of stream.getTracks()) track.stop();
      return null;
    }
    this.stream = stream;
    video.srcObject = stream;
    // Muted and inline it plays without a tap; a play cut short by a stop is no failure.
    await video.play().catch(() => undefined);
    return null;
  }

  stop(video?: HTMLVideoElement): void {
    this.turn++;
    this.end();
    if (video) video.srcObject = null;
  }

  get on(): boolean {
    return this.stream !== null;
  }

  private end(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}
