/// <reference lib="webworker" />
// Decodes QR codes off the page's thread, so the scanner stays responsive
// while it reads frame after frame: each message is one frame's pixels
// (RGBA), each answer the text of the code found in it, or null.
import jsQR from 'jsqr';

addEventListener('message', (event: MessageEvent<{ pixels: Uint8ClampedArray; width: number; height: number }>) => {
  const { pixels, width, height } = event.data;
  // A member code is dark on light: the inverted pass would double the work for nothing.
  postMessage(jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null);
});
