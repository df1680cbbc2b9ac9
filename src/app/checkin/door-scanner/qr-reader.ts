/** Reads the QR code in the current frame of a video, or null when there is none. */
export interface QrReader {
  read(video: HTMLVideoElement): Promise<string | null>;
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

/**
 * The browser's own barcode detector where it reads QR codes; elsewhere the
 * jsQR decoder, loaded only then, on frames drawn into a small canvas.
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
      };
    }
  }
  const { default: jsQR } = await import('jsqr');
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
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      // A member code is dark on light: the inverted pass would double the work for nothing.
      return jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data ?? null;
    },
  };
}
