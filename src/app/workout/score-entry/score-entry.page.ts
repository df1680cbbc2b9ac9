import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../core/auth.service';
import { ScoreItems, WodApi } from '../wod-api';
import { Overlays } from '../../core/overlays';
import { Loader } from '../../shared/loader';
import { onReentry } from '../../shared/reentry';
import { num, ReplyRecord, text } from '../../core/reply';
import { CATEGORY_CHOICES, minutesSeconds, scoreToSend, withMinutesSeconds } from './score-form';

/** A score being entered: the item as the service sent it, with the member's edits. */
type ScoreItem = ReplyRecord;

/** The member's scores for the workouts of the classes booked today, in a category of their choosing. */
@Component({
  selector: 'app-addscore',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './score-entry.page.html',
  styleUrls: ['./score-entry.page.scss'],
})
export class AddscorePage implements OnInit {
  private readonly api = inject(WodApi);
  private readonly auth = inject(AuthService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);

  /** The day's workouts to score: every visit reads them afresh, dropping edits not saved. */
  protected readonly scores = new Loader<ScoreItems>(() => this.api.addscores());
  protected readonly data = computed<ScoreItem[]>(() => this.scores.value()?.items ?? []);
  protected readonly lock = computed(() => this.scores.value()?.lock ?? false);
  /** A score is being saved: the spinner shows for it as for a load. */
  protected readonly saving = signal(false);
  protected readonly cateId = signal('');
  protected readonly categories = CATEGORY_CHOICES;
  protected readonly minutes = Array.from({ length: 60 }, (_, i) => i);
  protected readonly text = text;
  protected readonly num = num;
  protected readonly parts = minutesSeconds;

  constructor() {
    onReentry(() => this.load());
  }

  ngOnInit(): void {
    this.load();
  }

  protected load(): void {
    this.cateId.set(text(this.auth.getcategoria()));
    void this.scores.reload();
  }

  /** The category is kept at once, before any save. */
  protected choose(event: Event): void {
    const code = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    this.cateId.set(code);
    this.auth.setcategoria(code);
  }

  protected setScore(item: ScoreItem, event: Event): void {
    item['score'] = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
  }

  protected setTime(item: ScoreItem, part: 'minutes' | 'seconds', event: Event): void {
    const value = Number((event.target as HTMLSelectElement).value);
    const now = minutesSeconds(item['score_time']);
    item['score_time'] =
      part === 'minutes' ? withMinutesSeconds(item['score_time'], value, now.seconds) : withMinutesSeconds(item['score_time'], now.minutes, value);
  }

  protected async grabar(item: ScoreItem): Promise<void> {
    const score = scoreToSend(item['score'], num(item['unidad']));
    if ('refused' in score) return this.overlays.toast(score.refused, 2000);
    item['score'] = score.score;
    this.saving.set(true);
    const result = await this.api.savescore(item, this.cateId());
    this.saving.set(false);
    // The service keeps one score per workout and member, the last one sent: a save repeated after a lost answer changes nothing.
    if (!result.ok) void this.overlays.actionFailed(result.error);
    else void this.overlays.toast(result.value.done ? 'Actualizado correctamente' : result.value.msg, 3000);
  }

  protected leaderboard(): void {
    void this.nav.navigateRoot('/leaderboard');
  }

  protected close(): void {
    void this.nav.navigateRoot('/trenlomenu');
  }
}
