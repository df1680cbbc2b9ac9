/*
 * Checks that the video page and the app's page are sent with different content security policies.
 * A small build directory is written for the test, the server is pointed at it, and requests are
 * injected without opening a port.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PORT, testServer } from './testing';

let appDir: string;
let app: FastifyInstance;

// The pages hold next to nothing, as only status and headers are looked at.
beforeAll(() => {
  appDir = mkdtempSync(path.join(tmpdir(), 'velnaro-video-'));
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><app-root></app-root>');
  writeFileSync(path.join(appDir, 'videos.html'), '<!doctype html><script src="videos.js" defer></script>');
  writeFileSync(path.join(appDir, 'videos.js'), '');
  app = testServer({ appDir });
});
afterAll(async () => {
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * The Host header names the demo gym's site.
 */
const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: `demo.localhost:${PORT}` } });

describe("the app's video page", () => {
  it('is sent with a policy of its own: its script file, the YouTube player, https videos, framed by the app only', async () => {
    const res = await get('/videos.html?aclHkVaku9U');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    // Compared as a whole, so that any source added to the policy fails the test.
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self'; frame-src https://www.youtube.com; media-src https:; " +
        "frame-ancestors 'self'; base-uri 'none'; form-action 'none'",
    );
  });

  it("keeps the app's own policy for the app's page", async () => {
    // No file of this name is in the directory, yet the app's policy is expected: it may not be
    // framed at all.
    const res = await get('/classroom');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.headers['content-security-policy']).toContain("frame-src 'self'");
  });
});
