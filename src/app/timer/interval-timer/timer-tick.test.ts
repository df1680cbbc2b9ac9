/*
 * Pins the workout clock down second by second, with no real timers: tick is a plain function from
 * one state to the next. The run helper starts a mode, feeds each state back into tick and records
 * every tick as a short text, along with the lap. Index i of those lists is tick i + 1. The
 * count-in fills the first eleven entries, so slice(11) begins at the first tick of work.
 */
import { describe, expect, it } from 'vitest';
import {
  AMRAP, EMOM, FOR_TIME, TABATA, clockText, heading, initialState, minutesSeconds, refusedSetting, start, tick, withMinutesSeconds,
  type Ajuste, type Segmento, type TimerState,
} from './timer-tick';

/** A tick as the member sees and hears it: the clock, the sounds, and "paused" once the clock holds. */
function shown(state: TimerState, sounds: string[]): string {
  // The parts come in a fixed order, clock, sounds, then "paused", so '00:04 long paused' is a
  // tick that beeped and stopped the clock.
  return [clockText(state.min, state.sec), ...sounds, ...(state.fpause ? ['paused'] : [])].join(' ');
}

/** START, then `ticks` ticks: what each tick shows, and the lap heading after it. */
function run(segmento: Segmento, ajuste: Partial<Ajuste>, ticks: number, from?: TimerState) {
  // A from state replaces this one for the ticks and carries its own mode and times, so the mode
  // and settings passed beside it change only begun.
  const begun = start(segmento, { time: '00:01:00', round: 1, rest: 1, ...ajuste });
  let state = from ?? begun.state;
  const clocks: string[] = [];
  const laps: number[] = [];
  for (let i = 0; i < ticks; i++) {
    const step = tick(state);
    state = step.state;
    clocks.push(shown(state, step.sounds));
    laps.push(state.timer.lap);
  }
  return { begun, clocks, laps, state };
}

// The ten-second count-in every run opens with, ticks 1 to 11.
const COUNT_IN = [
  '00:10', '00:09', '00:08', '00:07', '00:06', '00:05', '00:04', '00:03 short', '00:02 short', '00:01 long', '00:00',
];

describe('START', () => {
  it('plays the start sound and shows 00:00 before the first tick', () => {
    // ROUND 8 is kept as 7 because the run counts the intervals still to come after the current
    // one.
    const { state, sounds } = start(TABATA, { time: '00:00:20', round: 8, rest: 10 });
    expect(sounds).toEqual(['start']);
    expect(state).toEqual({
      segmento: TABATA, min: 0, sec: 0, stop: false, fpause: false,
      timer: { estado: 3, round: 7, min: 0, sec: 20, rest: 10, lap: 1 },
    });
  });

  // AMRAP and FOR TIME ignore ROUND and REST: their fresh round of 1 drops to 0. EMOM takes ROUND
  // only, so 3 becomes 2 and rest stays 0. The hour in 01:02:03 is dropped.
  it.each([
    [AMRAP, '01:02:03', 0, 0, 2, 3],
    [FOR_TIME, '00:07:30', 0, 0, 7, 30],
    [EMOM, '00:00:40', 2, 0, 0, 40],
    [TABATA, '00:00:04', 2, 2, 0, 4],
  ] as const)('mode %i with TIME %s, ROUND 3, REST 2 keeps round %i, rest %i, work %i:%i', (mode, time, round, rest, min, sec) => {
    expect(start(mode, { time, round: 3, rest: 2 }).state.timer).toEqual({ estado: 3, round, min, sec, rest, lap: 1 });
  });

  it('a screen just created shows the settings and counts nothing', () => {
    const created = initialState();
    expect(created).toMatchObject({ segmento: AMRAP, stop: true });
    expect(tick(created)).toEqual({ state: created, sounds: [] });
  });
});

describe('the countdown, tick by tick', () => {
  // Eleven count-in ticks and six from 00:05 to 00:00 make 17. Reaching 00:00 only moves the phase
  // on; the next tick finds no round left, beeps and pauses.
  it('AMRAP 00:00:05: count-in, 00:05 down to 00:00, then the long beep on tick 18 and the clock holds', () => {
    const { clocks, state } = run(AMRAP, { time: '00:00:05' }, 20);
    expect(clocks).toEqual([
      ...COUNT_IN,
      '00:05', '00:04', '00:03 short', '00:02 short', '00:01 long', '00:00',
      '00:00 long paused',
      '00:00 paused', '00:00 paused',
    ]);
    // Resumed after the end: the long beep again, and paused again.
    expect(run(AMRAP, {}, 1, { ...state, fpause: false }).clocks).toEqual(['00:00 long paused']);
  });

  // The total is 11 for the count-in, 3 x 5 for work, 2 x 4 for rests and 1 for the end: 35. A
  // rest shows 00:00 twice, since one tick reaches zero and the next only takes a round off and
  // sets the work phase. The lap rises on the first tick of a rest, not when work resumes.
  it('TABATA 3 x 00:00:04, REST 2: rests of 00:02, 00:01, 00:00, 00:00; laps 1, 2, 3; over at tick 35', () => {
    const { clocks, laps } = run(TABATA, { time: '00:00:04', round: 3, rest: 2 }, 36);
    expect(clocks).toEqual([
      ...COUNT_IN,
      '00:04', '00:03 short', '00:02 short', '00:01 long', '00:00',
      '00:02', '00:01 long', '00:00', '00:00',
      '00:04', '00:03 short', '00:02 short', '00:01 long', '00:00',
      '00:02', '00:01 long', '00:00', '00:00',
      '00:04', '00:03 short', '00:02 short', '00:01 long', '00:00',
      '00:00 long paused',
      '00:00 paused',
    ]);
    expect(laps).toEqual([
      1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1,
      1, 1, 1, 1, 1,
      2, 2, 2, 2,
      2, 2, 2, 2, 2,
      3, 3, 3, 3,
      3, 3, 3, 3, 3,
      3, 3,
    ]);
  });

  // REST 9 is ignored in EMOM. With a rest of 0, the first extra tick raises the lap and ends the
  // break at once, and the second takes the round off. That gives 11 + 5 + 2 + 5 + 1 = 24.
  it('EMOM 2 x 00:00:04: two more ticks at 00:00 between rounds, the heading turning to 2 on the first; over at tick 24', () => {
    const { clocks, laps } = run(EMOM, { time: '00:00:04', round: 2, rest: 9 }, 24);
    expect(clocks).toEqual([
      ...COUNT_IN,
      '00:04', '00:03 short', '00:02 short', '00:01 long', '00:00',
      '00:00', '00:00',
      '00:04', '00:03 short', '00:02 short', '00:01 long', '00:00',
      '00:00 long paused',
    ]);
    expect(laps.slice(15, 19)).toEqual([1, 2, 2, 2]);
  });

  it('TABATA with REST 0 goes between rounds exactly like EMOM', () => {
    const tabata = run(TABATA, { time: '00:00:04', round: 2, rest: 0 }, 25);
    const emom = run(EMOM, { time: '00:00:04', round: 2 }, 25);
    expect(tabata.clocks.slice(16)).toEqual(['00:00', '00:00', '00:04', '00:03 short', '00:02 short', '00:01 long', '00:00', '00:00 long paused', '00:00 paused']);
    expect(tabata.clocks).toEqual(emom.clocks);
    expect(tabata.laps).toEqual(emom.laps);
  });

  // START takes one off, leaving 0, -1 and -3. None is above 0, so the first work interval is also
  // the last and REST is not used.
  it.each([1, 0, -2])('TABATA with ROUND %i gives one work interval, like AMRAP', (round) => {
    const { clocks } = run(TABATA, { time: '00:00:02', round, rest: 5 }, 15);
    expect(clocks).toEqual([...COUNT_IN, '00:02', '00:01 long', '00:00', '00:00 long paused']);
  });

  // The work phase ends only when a countdown step reaches 00:00. A time of zero is loaded again
  // on each tick without such a step, so the phase stays at 2 and the end is not reached.
  it.each([AMRAP, TABATA, EMOM] as const)('mode %i with TIME 00:00:00 stays at 00:00 in silence after the count-in', (mode) => {
    const { clocks } = run(mode, { time: '00:00:00', round: 3, rest: 2 }, 16);
    expect(clocks).toEqual([...COUNT_IN, '00:00', '00:00', '00:00', '00:00', '00:00']);
  });

  // The rest is held in seconds alone and is not split into minutes. 00:75 stands at index 13, so
  // 00:03 comes 72 ticks later, at index 85.
  it('a REST of 75 shows 00:75 and beeps at 00:03, 00:02 and 00:01', () => {
    const { clocks } = run(TABATA, { time: '00:00:01', round: 2, rest: 75 }, 90);
    expect(clocks.slice(11, 15)).toEqual(['00:01', '00:00', '00:75', '00:74']);
    expect(clocks.slice(84, 90)).toEqual(['00:04', '00:03 short', '00:02 short', '00:01 long', '00:00', '00:00']);
  });

  // Beeps belong to the ticks that count down. The tick that loads a time is silent, even when
  // that time is 3 or 2 seconds.
  it('a work time of 3 s shows 00:03 silently; one of 2 s gives only the long beep; a rest of 3 s likewise', () => {
    expect(run(AMRAP, { time: '00:00:03' }, 15).clocks.slice(11)).toEqual(['00:03', '00:02 short', '00:01 long', '00:00']);
    expect(run(AMRAP, { time: '00:00:02' }, 14).clocks.slice(11)).toEqual(['00:02', '00:01 long', '00:00']);
    expect(run(TABATA, { time: '00:00:01', round: 2, rest: 3 }, 18).clocks.slice(11)).toEqual([
      '00:01', '00:00', '00:03', '00:02 short', '00:01 long', '00:00', '00:00',
    ]);
  });

  it('a work time with minutes goes from 01:00 to 00:59, and only the last three seconds beep', () => {
    const { clocks } = run(AMRAP, { time: '00:01:00' }, 73);
    expect(clocks.slice(11, 13)).toEqual(['01:00', '00:59']);
    expect(clocks.slice(67, 73)).toEqual(['00:04', '00:03 short', '00:02 short', '00:01 long', '00:00', '00:00 long paused']);
  });

  // The eighth tick after resuming shows 00:05 because the held state still carries the work time;
  // the empty settings passed here play no part.
  it('pausing in the count-in holds the clock; resuming goes on from where it stood', () => {
    let { state } = run(AMRAP, { time: '00:00:05' }, 4);
    expect(clockText(state.min, state.sec)).toBe('00:07');
    state = { ...state, fpause: true };
    const held = run(AMRAP, {}, 3, state);
    expect(held.clocks).toEqual(['00:07 paused', '00:07 paused', '00:07 paused']);
    expect(run(AMRAP, {}, 8, { ...held.state, fpause: false }).clocks).toEqual([
      '00:06', '00:05', '00:04', '00:03 short', '00:02 short', '00:01 long', '00:00', '00:05',
    ]);
  });

  // Tick 27 falls in the second rest (11 + 5 + 4 + 5 = 25 ticks come before it), where the lap
  // already reads 3.
  it('START after a RESET in the middle of a TABATA begins with a fresh count-in and lap 1', () => {
    const midway = run(TABATA, { time: '00:00:04', round: 3, rest: 2 }, 27).state;
    expect(midway.timer.lap).toBe(3);
    const again = run(TABATA, { time: '00:00:04', round: 3, rest: 2 }, 2);
    expect(again.begun.state.timer.lap).toBe(1);
    expect(again.clocks).toEqual(['00:10', '00:09']);
    expect(again.laps).toEqual([1, 1]);
  });
});

describe('FOR TIME, tick by tick', () => {
  // The beeps follow the seconds left before the cap: 2 left at 00:02, 1 left at 00:03, 0 at
  // 00:04. Past the cap the difference is negative and matches none of them.
  it('a cap of 00:04 counts up from 00:01, beeps short at 00:02 and 00:03, and ends at tick 15 with the long beep', () => {
    const { clocks, state } = run(FOR_TIME, { time: '00:00:04' }, 16);
    expect(clocks).toEqual([...COUNT_IN, '00:01', '00:02 short', '00:03 short', '00:04 long paused', '00:04 paused']);
    // Resumed past the cap: it goes on counting, silent, never pausing again.
    expect(run(FOR_TIME, {}, 3, { ...state, fpause: false }).clocks).toEqual(['00:05', '00:06', '00:07']);
  });

  it('a cap of 00:01: the first count-up tick shows 00:01, plays the long beep and pauses', () => {
    expect(run(FOR_TIME, { time: '00:00:01' }, 12).clocks.slice(11)).toEqual(['00:01 long paused']);
  });

  // The first count-up tick is already one second past a cap of zero, so the time left starts at
  // -1 and never equals 0.
  it('a cap of 00:00 never ends by itself and never beeps; past 00:59 the minutes go up', () => {
    const { clocks } = run(FOR_TIME, { time: '00:00:00' }, 72);
    expect(clocks.slice(11, 14)).toEqual(['00:01', '00:02', '00:03']);
    expect(clocks.slice(68, 72)).toEqual(['00:58', '00:59', '01:00', '01:01']);
    // A space appears only before a sound or "paused", so an empty list means neither occurred.
    expect(clocks.slice(11).filter((c) => c.includes(' '))).toEqual([]);
  });

  // Two seconds would be left at 00:00, but counting up starts at 00:01, so only the beep for one
  // second left is heard.
  it('a cap of 00:02 has only one short beep, at 00:01', () => {
    expect(run(FOR_TIME, { time: '00:00:02' }, 13).clocks.slice(11)).toEqual(['00:01 short', '00:02 long paused']);
  });
});

describe('what the screen shows', () => {
  it.each([
    [0, 0, '00:00'], [0, 75, '00:75'], [1, 5, '01:05'], [123, 4, '123:04'],
  ])('the clock %i:%i reads %s', (min, sec, text) => {
    expect(clockText(min, sec)).toBe(text);
  });

  it.each([
    [AMRAP, 'AMRAP 00:01:00'], [TABATA, 'TABATA 8 x 00:01:00'], [FOR_TIME, 'POR TIEMPO 00:01:00'], [EMOM, 'EMOM 8 x 00:01:00'],
  ] as const)('mode %i is headed %s', (mode, text) => {
    expect(heading(mode, { time: '00:01:00', round: 8, rest: 1 })).toBe(text);
  });

  // The first time has no hours to lose, so 02:10:10 is the case that shows the hours being kept.
  it('the TIME picker rewrites minutes and seconds and keeps the hours part', () => {
    expect(withMinutesSeconds('00:01:00', 0, 4)).toBe('00:00:04');
    expect(withMinutesSeconds('02:10:10', 59, 7)).toBe('02:59:07');
    expect(minutesSeconds('02:59:07')).toEqual({ minutes: 59, seconds: 7 });
  });
});

describe('START refuses what the count cannot end on', () => {
  // Each row tests a setting only where its mode uses it: an empty REST passes in EMOM, an empty
  // ROUND in AMRAP. A REST of 1.5 would step to 0.5 and then -0.5, missing the exact 0 that ends a
  // rest, and -2 would only move further away.
  it.each([
    [TABATA, 3, 2, null], [TABATA, 0, 0, null], [EMOM, 2, null, null], [AMRAP, null, -1, null], [FOR_TIME, 1.5, 0.5, null],
    [EMOM, -1, 2, null], [TABATA, -3, 0, null],
    [TABATA, null, 2, 'round'], [TABATA, 2.5, 2, 'round'], [EMOM, 0.5, 2, 'round'],
    [TABATA, 3, null, 'rest'], [TABATA, 3, 1.5, 'rest'], [TABATA, 3, -2, 'rest'],
  ] as const)('mode %i with ROUND %s and REST %s: %s', (mode, round, rest, refused) => {
    expect(refusedSetting(mode, { time: '00:01:00', round, rest })).toBe(refused);
  });
});
