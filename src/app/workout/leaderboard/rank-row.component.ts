import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { text } from '../../core/reply';
import { LeaderRow, positionMark, scoreShown } from '../ranking';

/**
 * One row of the ranking: position mark, name, class and score. A view of
 * its own, checked only when its row changes: a ranking of a thousand rows
 * drawn a few rows per frame is not gone through again at every frame.
 */
@Component({
  selector: 'li[appRankRow]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="pos" [attr.aria-label]="'Posición ' + row().pos">{{ mark() }}</span>
    <span class="who">
      <span class="name">{{ fullname() }}</span>
      <span class="class">Clase : {{ hora() }}@if (sede()) { - {{ sede() }}}</span>
    </span>
    <span class="score">{{ score().main }}@if (score().extra) { <small>({{ score().extra }})</small>}</span>
  `,
  styleUrls: ['./rank-row.component.scss'],
  host: { class: 'rank' },
})
export class RankRowComponent {
  readonly row = input.required<LeaderRow>({ alias: 'appRankRow' });

  protected readonly mark = computed(() => positionMark(this.row().pos));
  protected readonly fullname = computed(() => text(this.row()['fullname']));
  protected readonly hora = computed(() => text(this.row()['hora']));
  protected readonly sede = computed(() => text(this.row()['sede']));
  protected readonly score = computed(() => scoreShown(this.row()));
}
