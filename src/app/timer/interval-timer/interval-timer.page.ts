import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Overlays } from '../../core/overlays';
import { ScreenAwake } from './screen-awake';
import { SoundPlayer } from './sound-player';
import {
  AMRAP, DEFAULT_AJUSTE, EMOM, FOR_TIME, SOUND_FILES, TABATA, clockText, heading, initialState, minutesSeconds, refusedSetting, start, tick,
  withMinutesSeconds, type Ajuste, type Segmento, type Step,
} from './timer-tick';

const TICK_MS = 1000;

/** The TIME picker's wheels: 00 to 59. */
const WHEEL = Array.from({ length: 60 }, (_, i) => ({ value: i, label: String(i).padStart(2, '0') }));

const REFUSALS = {
  round: 'timerRoundRefused',
  rest: 'timerRestRefused',
} as const;

/** A number field's text as a setting: empty stays empty (null), anything else as the number it reads. */
function fieldNumber(value: unknown): number | null {
  const text = String(value ?? '').trim();
  return text === '' ? null : Number(text);
}

/** The workout clock: settings, then a run of AMRAP, TABATA, FOR TIME or EMOM. Nothing is sent or stored. */
@Component({
  selector: 'app-timer',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './interval-timer.page.html',
  styleUrls: ['./interval-timer.page.scss'],
})
export class TimerPage implements OnInit, OnDestroy {
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly sounds = new SoundPlayer();
  private readonly awake = new ScreenAwake();
  private ticker: ReturnType<typeof setInterval> | undefined;
  /** The browser drops the wake lock while the page is hidden: take it again on return. */
  private readonly onVisibility = () => {
    if (document.visibilityState === 'visible') this.keepAwake();
  };

  protected readonly modes = [
    { value: AMRAP, label: 'AMRAP' },
    { value: TABATA, label: 'TABATA' },
    { value: FOR_TIME, label: 'FOR TIME' },
    { value: EMOM, label: 'EMOM' },
  ];
  protected readonly wheel = WHEEL;

  protected readonly state = signal(initialState());
  protected readonly ajuste = signal<Ajuste>({ ...DEFAULT_AJUSTE });

  protected readonly segmento = computed(() => this.state().segmento);
  protected readonly stop = computed(() => this.state().stop);
  protected readonly fpause = computed(() => this.state().fpause);
  protected readonly usesRound = computed(() => this.segmento() === TABATA || this.segmento() === EMOM);
  protected readonly usesRest = computed(() => this.segmento() === TABATA);
  protected readonly picked = computed(() => minutesSeconds(this.ajuste().time));
  protected readonly heading = computed(() => heading(this.segmento(), this.ajuste()));
  protected readonly lap = computed(() => `${this.state().timer.lap} - ROUND`);
  protected readonly clock = computed(() => clockText(this.state().min, this.state().sec));

  ngOnInit(): void {
    this.startTicking();
    document.addEventListener('visibilitychange', this.onVisibility);
    // The clock's font is fetched now, so that it draws even if the network goes before START.
    void document.fonts?.load('1em "7seg"').catch(() => undefined);
  }

  ionViewWillEnter(): void {
    this.startTicking();
  }

  ionViewWillLeave(): void {
    this.halt();
  }

  ngOnDestroy(): void {
    this.halt();
    document.removeEventListener('visibilitychange', this.onVisibility);
  }

  protected chooseMode(value: unknown): void {
    const segmento = Number(value) as Segmento;
    if (![AMRAP, TABATA, FOR_TIME, EMOM].includes(segmento)) return;
    this.state.update((s) => ({ ...s, segmento }));
  }

  protected setRound(value: unknown): void {
    this.ajuste.update((a) => ({ ...a, round: fieldNumber(value) }));
  }

  protected setRest(value: unknown): void {
    this.ajuste.update((a) => ({ ...a, rest: fieldNumber(value) }));
  }

  protected setMinutes(value: string): void {
    this.ajuste.update((a) => ({ ...a, time: withMinutesSeconds(a.time, Number(value), minutesSeconds(a.time).seconds) }));
  }

  protected setSeconds(value: string): void {
    this.ajuste.update((a) => ({ ...a, time: withMinutesSeconds(a.time, minutesSeconds(a.time).minutes, Number(value)) }));
  }

  protected begin(): void {
    const refused = refusedSetting(this.segmento(), this.ajuste());
    if (refused) {
      // At the bottom, under START: at the top it would cover the close button and the modes.
      void this.overlays.toast(this.translate.instant(REFUSALS[refused]) as string, 3000, { position: 'bottom' });
      return;
    }
    this.apply(start(this.segmento(), this.ajuste()));
  }

  protected togglePause(): void {
    this.state.update((s) => ({ ...s, fpause: !s.fpause }));
    this.keepAwake();
  }

  protected reset(): void {
    this.state.update((s) => ({ ...s, stop: true, fpause: false }));
    this.sounds.stop();
    this.keepAwake();
  }

  protected close(): void {
    this.halt();
    void this.nav.navigateRoot('/trenlomenu');
  }

  private startTicking(): void {
    this.ticker ??= setInterval(() => this.apply(tick(this.state())), TICK_MS);
  }

  /** Leaving the screen: nothing more is counted or heard, and the screen may sleep again. */
  private halt(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.state.update((s) => ({ ...s, stop: true }));
    this.sounds.stop();
    this.awake.want(false);
  }

  private apply(step: Step): void {
    if (step.state !== this.state()) this.state.set(step.state);
    for (const sound of step.sounds) this.sounds.play(SOUND_FILES[sound]);
    this.keepAwake();
  }

  private keepAwake(): void {
    const s = this.state();
    this.awake.want(!s.stop && !s.fpause);
  }
}
