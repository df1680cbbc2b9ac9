/*
 * Draws NoticeRowComponent inside a small host and compares what the DOM shows with the notice it
 * was given. The `drawn` helper turns a raw record into a notice through noticeOf, renders it and
 * reads the row back as plain values, so the cases cover the parsing and the template together.
 * The last test changes the notice on a row already drawn.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { Notice, noticeOf } from '../notifications';
import { NoticeRowComponent } from './notice-row.component';

/**
 * The row's selector is an attribute on a button, so it needs a host template that writes that
 * button and binds the required input.
 */
@Component({
  selector: 'app-rows',
  imports: [NoticeRowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button [appNoticeRow]="notice()"></button>`,
})
class RowHostComponent {
  /**
   * A signal, because the host is OnPush: setting it marks the view for checking, where a plain
   * field changed from outside would not.
   */
  readonly notice = signal<Notice>(noticeOf({}));
}

// As the inbox registers it.
addIcons({ openOutline });

/**
 * The notice is set before the first detectChanges, so the first drawing already shows the record.
 */
function drawn(record: Record<string, unknown>) {
  TestBed.resetTestingModule();
  const fixture = TestBed.createComponent(RowHostComponent);
  fixture.componentInstance.notice.set(noticeOf(record));
  fixture.detectChanges();
  const row = (fixture.nativeElement as HTMLElement).querySelector('button') as HTMLButtonElement;
  // Null means the element is missing, an empty text that it is there but blank. The case without
  // texts expects '', so the row must keep its three elements even then.
  const textOf = (selector: string) => row.querySelector(selector)?.textContent ?? null;
  return {
    fixture,
    row,
    seen: {
      fecha: textOf('.fecha'),
      titulo: textOf('.titulo'),
      texto: textOf('.texto'),
      unread: row.classList.contains('unread'),
      link: row.querySelectorAll('ion-icon.link[aria-label="Enlace"]').length,
    },
  };
}

describe('a row of the inbox', () => {
  // A null or absent `msg_id` makes a notice unread, a number such as 7 makes it read. The link
  // icon depends on `btn_txt` being filled: 'x' is enough to draw it.
  it.each([
    ['a new notice with a link', { msg_id: null, fechaini: '01/05 10:00', titulo: 'Horario', texto: 'Cambia.', btn_txt: 'https://g.example/', tipo_noti: '5' }, { fecha: '01/05 10:00', titulo: 'Horario', texto: 'Cambia.', unread: true, link: 1 }],
    ['a read notice without a link', { msg_id: 7, fechaini: '02/05', titulo: 'Cuota', texto: 'Al día.', btn_txt: '', tipo_noti: '1' }, { fecha: '02/05', titulo: 'Cuota', texto: 'Al día.', unread: false, link: 0 }],
    ['no texts at all: empty, and new (no msg_id)', {}, { fecha: '', titulo: '', texto: '', unread: true, link: 0 }],
    ['markup as text', { msg_id: 1, titulo: '<b>x</b>', texto: '<img src=x>', btn_txt: 'x' }, { fecha: '', titulo: '<b>x</b>', texto: '<img src=x>', unread: false, link: 1 }],
  ])('%s', (_, record, seen) => {
    const { row, seen: shown } = drawn(record);
    expect(shown).toEqual(seen);
    expect(row.type).toBe('button');
    expect(row.classList.contains('row')).toBe(true);
    // Markup in a notice must arrive as characters; had '<b>x</b>' been parsed as HTML, a b
    // element would be found here.
    expect(row.querySelectorAll('b, img')).toHaveLength(0);
  });

  // `row` is the element from the first drawing: the checks pass only if that same button is
  // updated in place, losing "unread" and gaining the icon.
  it('follows its notice when the list is loaded again', () => {
    const { fixture, row } = drawn({ msg_id: null, titulo: 'Antes' });
    fixture.componentInstance.notice.set(noticeOf({ msg_id: 3, titulo: 'Después', btn_txt: 'https://g.example/' }));
    fixture.detectChanges();
    expect(row.querySelector('.titulo')?.textContent).toBe('Después');
    expect(row.classList.contains('unread')).toBe(false);
    expect(row.querySelectorAll('ion-icon.link')).toHaveLength(1);
  });
});
