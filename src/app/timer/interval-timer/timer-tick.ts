/** The four modes of the workout clock, as the mode selector numbers them. */
export const AMRAP = 1;
export const TABATA = 2;
export const FOR_TIME = 3;
export const EMOM = 4;
export type Segmento = typeof AMRAP | typeof TABATA | typeof FOR_TIME | typeof EMOM;

export type Sound = 'start' | 'short' | 'long';

/** The recordings behind each sound, shipped with the app. */
export const SOUND_FILES: Record<Sound, string> = {
  start: '/assets/fonts/1sec.mp3',
  short: '/assets/fonts/short.mp3',
  long: '/assets/fonts/long.mp3',
};

/** The settings, shared by all modes. A number field left empty is null. */
export interface Ajuste {
  /** HH:MM:SS; only its minutes and seconds count. */
  time: string;
  round: number | null;
  rest: number | null;
}

/** One run, as START sets it up. */
export interface TimerRun {
  /** Phase: 3 count-in due or running, 2 work, 1 work ended or rest running, 0 rest ended. */
  estado: number;
  /** Work intervals still to start after the current one. */
  round: number;
  /** The work time (or time cap). */
  min: number;
  sec: number;
  /** Rest length in seconds (TABATA only). */
  rest: number;
  /** The round number shown, from 1. */
  lap: number;
}

/** Everything a tick reads and writes: the run, the clock shown and the two flags. */
export interface TimerState {
  segmento: Segmento;
  timer: TimerRun;
  /** The clock. */
  min: number;
  sec: number;
  /** The settings are shown (no run). */
  stop: boolean;
  fpause: boolean;
}

/** A state and the sounds to play on the way to it, in order. */
export interface Step {
  state: TimerState;
  sounds: Sound[];
}

export const DEFAULT_AJUSTE: Ajuste = { time: '00:01:00', round: 1, rest: 1 };

const freshRun = (): TimerRun => ({ estado: 3, round: 1, min: 0, sec: 0, rest: 0, lap: 1 });

/** The screen as it is created: AMRAP, settings shown. */
export function initialState(): TimerState {
  return { segmento: AMRAP, timer: freshRun(), min: 0, sec: 0, stop: true, fpause: false };
}

const whole = (part: string | undefined): number => {
  const n = parseInt(part ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
};

/** START: a fresh run of the chosen mode from the settings, with the clock at 00:00. */
export function start(segmento: Segmento, ajuste: Ajuste): Step {
  const timer = freshRun();
  const parts = ajuste.time.split(':');
  timer.min = whole(parts[1]);
  timer.sec = whole(parts[2]);
  if (segmento === TABATA) {
    timer.round = Number(ajuste.round ?? 0);
    timer.rest = Number(ajuste.rest ?? 0);
  } else if (segmento === EMOM) {
    timer.round = Number(ajuste.round ?? 0);
  }
  timer.round -= 1;
  return { state: { segmento, timer, min: 0, sec: 0, stop: false, fpause: false }, sounds: ['start'] };
}

/** One second of the clock. Nothing moves while the settings are shown or the run is paused. */
export function tick(state: TimerState): Step {
  if (state.stop || state.fpause) return { state, sounds: [] };
  return state.segmento === FOR_TIME ? countUp(state) : countDown(state);
}

function countDown(state: TimerState): Step {
  const timer = { ...state.timer };
  let { min, sec, fpause } = state;
  const sounds: Sound[] = [];
  if (min === 0 && sec === 0) {
    if (timer.estado === 3) {
      sec = 10;
    } else if (timer.estado === 2) {
      min = timer.min;
      sec = timer.sec;
    } else if (timer.estado === 1 && timer.round > 0) {
      // A break between rounds: the heading already shows the next round.
      timer.lap += 1;
      min = 0;
      sec = timer.rest;
      if (sec === 0) timer.estado = 0;
    } else if (timer.round > 0) {
      timer.round -= 1;
      timer.estado = 2;
    } else {
      sounds.push('long');
      fpause = true;
    }
  } else {
    if (sec === 0) {
      sec = 59;
      min -= 1;
    } else {
      sec -= 1;
    }
    if (min === 0) {
      if (sec === 3 || sec === 2) sounds.push('short');
      else if (sec === 1) sounds.push('long');
      else if (sec === 0) timer.estado -= 1;
    }
  }
  return { state: { ...state, timer, min, sec, fpause }, sounds };
}

function countUp(state: TimerState): Step {
  const timer = { ...state.timer };
  let { min, sec, fpause } = state;
  const sounds: Sound[] = [];
  if (timer.estado === 3) {
    min = 0;
    sec = 10;
    timer.estado = 2;
  } else if (timer.estado === 2) {
    sec -= 1;
    if (sec === 1) sounds.push('long');
    else if (sec === 0) timer.estado = 1;
    else if (sec === 3 || sec === 2) sounds.push('short');
  } else {
    sec += 1;
    if (sec > 59) {
      sec = 0;
      min += 1;
    }
    const left = timer.min * 60 + timer.sec - (min * 60 + sec);
    if (left === 2 || left === 1) {
      sounds.push('short');
    } else if (left === 0) {
      sounds.push('long');
      fpause = true;
    }
  }
  return { state: { ...state, timer, min, sec, fpause }, sounds };
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The clock as shown: each part with at least two digits (a rest of 75 s shows 00:75). */
export function clockText(min: number, sec: number): string {
  return `${twoDigits(min)}:${twoDigits(sec)}`;
}

/** The running screen's heading, from the settings. */
export function heading(segmento: Segmento, ajuste: Ajuste): string {
  const round = ajuste.round ?? '';
  switch (segmento) {
    case TABATA:
      return `TABATA ${round} x ${ajuste.time}`;
    case FOR_TIME:
      return `POR TIEMPO ${ajuste.time}`;
    case EMOM:
      return `EMOM ${round} x ${ajuste.time}`;
    default:
      return `AMRAP ${ajuste.time}`;
  }
}

/** The TIME picker's result: minutes and seconds rewritten, the hours part left as it was. */
export function withMinutesSeconds(time: string, minutes: number, seconds: number): string {
  const hours = time.split(':')[0] ?? '00';
  return `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** The minutes and seconds of a time text, as the picker's wheels show them. */
export function minutesSeconds(time: string): { minutes: number; seconds: number } {
  const parts = time.split(':');
  return { minutes: whole(parts[1]), seconds: whole(parts[2]) };
}

/**
 * The setting START refuses in this mode, if any: ROUND (TABATA, EMOM) must be
 * a whole number (0 or below gives one work interval), and REST (TABATA) a
 * whole number of at least 0, or the count would never come back to 00:00.
 */
export function refusedSetting(segmento: Segmento, ajuste: Ajuste): 'round' | 'rest' | null {
  const whole = (n: number | null): n is number => n !== null && Number.isInteger(n);
  if ((segmento === TABATA || segmento === EMOM) && !whole(ajuste.round)) return 'round';
  if (segmento === TABATA && !(whole(ajuste.rest) && ajuste.rest >= 0)) return 'rest';
  return null;
}
