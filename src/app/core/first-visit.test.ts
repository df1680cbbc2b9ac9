/*
 * Checks the choice of files to ask for again through the worker, from one list that mixes wanted
 * and unwanted addresses.
 */
import { describe, expect, it } from 'vitest';
import { filesToKeep } from './first-visit';

describe('the files a first visit read before its worker came', () => {
  it('are the settings and the assets of the page\'s own origin, each once, in the order read', () => {
    const origin = 'https://demo.velnaro.app';
    // Four of the ten survive: two have another origin, one does not parse, two are neither
    // settings nor assets, and the second es.json is a duplicate. The query stays, since it is
    // part of the address asked for.
    expect(
      filesToKeep(
        [
          `${origin}/settings.js`,
          `${origin}/main-ABC.js`,
          `${origin}/assets/i18n/es.json`,
          `${origin}/assets/dominios/demo/app.json`,
          `${origin}/assets/dominios/demo/sedes.json?1119`,
          'https://demo.api.velnaro.app/pwa/getturnos',
          'https://img.velnaro.app/a/1/2.jpg',
          `${origin}/assets/i18n/es.json`,
          `${origin}/ngsw.json?ngsw-cache-bust=0.5`,
          'not an address',
        ],
        origin,
      ),
    ).toEqual([
      `${origin}/settings.js`,
      `${origin}/assets/i18n/es.json`,
      `${origin}/assets/dominios/demo/app.json`,
      `${origin}/assets/dominios/demo/sedes.json?1119`,
    ]);
  });
});
