// The interval timer on real time: an AMRAP of 3 s set on its wheels by
// keys, START with its count-in, a pause that holds the clock, the finish,
// and the sounds the browser really played on the way.
import { journey, type JourneyContext } from '../journey';
import { pollFor } from '../driver';
import { loginQuietly, pixelAt, shot, workoutMenu } from '../member-steps';

interface Heard {
  src: string;
  outcome: 'pending' | 'playing' | string;
}

/**
 * Notes every sound the page starts (its address) and what the browser made
 * of it: the play() promise kept or refused. The sound still plays.
 */
async function noteSounds(t: JourneyContext): Promise<void> {
  await t.page.evaluate(() => {
    const w = window as unknown as { __heard: Heard[]; __tracks: HTMLMediaElement[] };
    w.__heard = [];
    w.__tracks = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const note: Heard = { src: new URL(this.src).pathname, outcome: 'pending' };
      w.__heard.push(note);
      if (!w.__tracks.includes(this)) w.__tracks.push(this);
      const started = play.call(this);
      started?.then(
        () => (note.outcome = 'playing'),
        (e: unknown) => (note.outcome = `refused: ${(e as Error)?.name} ${(e as Error)?.message}`),
      );
      return started;
    };
  });
}

const heard = (t: JourneyContext) => t.page.evaluate(() => (window as unknown as { __heard: Heard[] }).__heard);
/** How long the page's audio tracks have played, in seconds (the media's own played ranges). */
const playedSeconds = (t: JourneyContext) =>
  t.page.evaluate(() =>
    (window as unknown as { __tracks: HTMLMediaElement[] }).__tracks.reduce((sum, a) => {
      for (let i = 0; i < a.played.length; i++) sum += a.played.end(i) - a.played.start(i);
      return sum;
    }, 0),
  );
const clock = (t: JourneyContext) => t.page.text('app-timer [role="timer"]');

/** Picks a wheel's value by keys, as with a keyboard: a key moves to the next entry starting with it. */
async function pickWheel(t: JourneyContext, label: string, value: string): Promise<void> {
  const css = `app-timer select[aria-label="${label}"]`;
  const now = () => t.page.evaluate((s: string) => (document.querySelector(s) as HTMLSelectElement).value, css);
  for (let i = 0; i < 12 && (await now()) !== String(Number(value)); i++) await t.page.type(css, value[0]);
  if ((await now()) !== String(Number(value))) await t.page.type(css, value);
  t.equal(await now(), String(Number(value)), `${label} wheel`);
}

const SOUNDS = ['1sec', 'short', 'short', 'long', 'short', 'long', 'long'].map((s) => `/assets/fonts/${s}.mp3`);

export default [
  journey({
    name: 'timer-sounds',
    async run(t: JourneyContext) {
      await loginQuietly(t, await t.freshMember('demo'));
      await workoutMenu(t, 'TIMER', /\/timer$/);
      await pollFor('the clock’s font', 15_000, () => t.page.evaluate(() => document.fonts.check('1em "7seg"')));

      await pickWheel(t, 'Minutos', '00');
      await pickWheel(t, 'Segundos', '03');
      await shot(t, 'settings');
      // The wheels are drawn in the timer's dark colours, so that their light digits read.
      const screen = await t.page.screenshot();
      for (const label of ['Minutos', 'Segundos']) {
        const box = await t.page.evaluate((l: string) => {
          const r = document.querySelector(`app-timer select[aria-label="${l}"]`)!.getBoundingClientRect();
          return [Math.round(r.left + 6), Math.round(r.top + r.height / 2)];
        }, label);
        const [r, g, b] = pixelAt(screen, box[0], box[1]);
        t.check(r + g + b < 3 * 80, `the ${label} wheel is drawn light (rgb ${r}, ${g}, ${b}): its light digits do not read`);
      }
      await noteSounds(t);
      await t.page.click('app-timer button.start');
      await t.page.waitForText('AMRAP 00:00:03', { within: 'app-timer' });
      await t.page.waitForText('00:08', { within: 'app-timer .run' });

      // Paused in the count-in: the clock holds.
      await t.page.clickText(/^START\/\s?PAUSE$/, { within: 'app-timer .controls' });
      const held = await clock(t);
      await t.page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
      t.equal(await clock(t), held, 'the paused clock');
      await shot(t, 'paused');
      await t.page.clickText(/^START\/\s?PAUSE$/, { within: 'app-timer .controls' });
      await pollFor('the clock to run on', 5000, async () => (await clock(t)) !== held);

      // The run: count-in, three seconds, and the end with its long beep.
      await pollFor('the run to end with its sounds', 30_000, async () => (await heard(t)).length >= SOUNDS.length);
      t.equal(await clock(t), '00:00', 'the clock at the end');
      await shot(t, 'finished');
      const sounds = await heard(t);
      t.equal(sounds.map((s) => s.src), SOUNDS, 'sounds started');
      const refused = sounds.filter((s) => s.outcome.startsWith('refused'));
      t.check(refused.length === 0, `sounds the browser refused: ${JSON.stringify(refused)}`);
      await pollFor('a sound to have played', 5000, async () => (await playedSeconds(t)) > 0);

      await t.page.click('app-timer button.close');
      await t.page.waitForUrl(/\/trenlomenu$/);
    },
  }),
];
