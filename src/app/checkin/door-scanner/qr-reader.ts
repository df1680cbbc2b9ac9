/** Reads the QR code in the current frame of a video, or null when there is none. */
export interface QrReader {
  read(video: HTMLVideoElement): Promise<string | null>;
  /** Lets go of what the reader holds (its worker). */
  close(): void;
}

/** The longest side a frame is scaled down to for the decoder: a member code reads well at this size, and quickly. */
const FRAME_SIDE = 480;

interface Detected {
  rawValue: string;
}
interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<Detected[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

/** A frame's pixels, scaled down, and the decoder that reads them. */
type Decode = (frame: ImageData) => Promise<string | null>;

/**
 * The browser's own barcode detector where it reads QR codes; elsewhere the
 * jsQR decoder on frames drawn into a small canvas, in a worker of its own
 * (loaded only then), or on the page where workers cannot start.
 */
export async function qrReader(): Promise<QrReader> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Detector) {
    const formats = await Detector.getSupportedFormats?.().catch(() => [] as string[]);
    if (formats?.includes('qr_code')) {
      const detector = new Detector({ formats: ['qr_code'] });
      return {
        async read(video) {
          const found = await detector.detect(video).catch(() => [] as Detected[]);
          return found[0]?.rawValue ?? null;
        },
        close() {},
      };
    }
  }
  const worker = decoderWorker();
  const decode = worker ? workerDecode(worker) : await pageDecode();
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    async read(video) {
      const { videoWidth: w, videoHeight: h } = video;
      if (!context || w === 0 || h === 0) return null;
      const scale = Math.min(1, FRAME_SIDE / Math.max(w, h));
      canvas.width = Math.round(w * scale);
      canvas.height = Math.round(h * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      return decode(context.getImageData(0, 0, canvas.width, canvas.height));
    },
    close() {
      worker?.terminate();
    },
  };
}

function decoderWorker(): Worker | null {
  try {
    return new Worker(new URL('./qr-decode.worker', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/**
 * Frames sent to the worker one at a time (the page waits for each answer). A
 * worker that fails, as where its code cannot load, gives way to the decoder
 * on the page for the frames after.
 */
function workerDecode(worker: Worker): Decode {
  let onPage: Promise<Decode> | null = null;
  return async (frame) => {
    if (onPage) return (await onPage)(frame);
    const read = await new Promise<string | null | Error>((resolve) => {
      worker.onmessage = (event: MessageEvent<unknown>) => resolve(typeof event.data === 'string' ? event.data : null);
      worker.onerror = () => resolve(new Error('the decoder worker failed'));
      worker.postMessage({ pixels: frame.data, width: frame.width, height: frame.height }, [frame.data.buffer]);
    });
    if (!(read instanceof Error)) return read;
    worker.terminate();
    onPage = pageDecode();
    return null;
  };
}

async function pageDecode(): Promise<Decode> {
  const { default: jsQR } = await import('jsqr');
  return async (frame) => jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}
