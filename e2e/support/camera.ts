import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

const OUT = process.env.E2E_OUT || 'test-results';

/**
 * The video file this worker's fake camera plays. Chromium opens it each time
 * a page asks for the camera, so a test writes its code into it first.
 */
export const CAMERA_FILE = resolve(OUT, 'camera', `worker-${process.env.TEST_WORKER_INDEX ?? 'main'}.y4m`);

/** Launch options of a Chromium whose camera is a fake one playing CAMERA_FILE, permission granted. */
export function fakeCameraLaunch(executablePath: string) {
  return {
    executablePath,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
    ],
  };
}

const WIDTH = 640;
const HEIGHT = 480;
/** The light margin around the code, in modules, as a printed code keeps it. */
const QUIET = 4;

/**
 * Writes a video (YUV4MPEG2: a text header, then raw 4:2:0 frames) that shows
 * the QR code of `text`, dark on light, in the middle of the picture.
 */
export function writeCodeVideo(text: string, file = CAMERA_FILE): void {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 2 * QUIET));
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let y = 0; y < size * scale; y++) {
    for (let x = 0; x < size * scale; x++) {
      if (data[Math.floor(y / scale) * size + Math.floor(x / scale)]) luma[(top + y) * WIDTH + left + x] = 0;
    }
  }
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
}
