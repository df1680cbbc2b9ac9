/*
 * Drives the classroom page through its own methods and signals against a fake API, without
 * looking at the drawn markup. Each test builds a fresh page with screen(), opens rooms or
 * classes, and reads the panel number and the load states. Replies come either at once or when the
 * test releases them through deferred(). A zero-delay timer stands between an action and the
 * checks that depend on its reply.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../core/api-result';
import { ClassroomApi, PlanDetail, Room, RoomClass } from '../classroom-api';
import { ServiceError } from '../../core/service-http';
import { ClassroomPage } from './classroom.page';
import { ClassroomPageModule } from './classroom.module';

/** A reply the test hands over when it chooses. */
function deferred<T>() {
  // A Promise runs its executor at once, so `resolve` is already assigned when the function
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const ROOM_A: Room = { tipo_wod: 1, detalle: 'A', detalle2: '', cantidad: '1' };
const ROOM_B: Room = { tipo_wod: 2, detalle: 'B', detalle2: '', cantidad: '1' };
/**
 * The title doubles as the id. The default `bloq` of 0 makes a class that opens; 1 makes a locked
 * one.
 */
const classOf = (titulo: string, bloq = 0): RoomClass => ({ id: titulo, titulo, fecha: '01/01/2027', bloq });
const ok = <T>(value: T): ApiResult<T> => ({ ok: true, value });

/**
 * These members are protected on the page, so the tests reach them through this shape and a cast
 * by way of `unknown`. The compiler does not compare the two: a member renamed on the page fails
 * only when the test runs.
 */
interface Screen {
  slidecurrent(): number;
  datam(): RoomClass[];
  datamodal(): PlanDetail | null;
  classesState(): string;
  planState(): string;
  openRoom(room: Room): void;
  openClass(c: RoomClass): void;
  closePanel(): void;
}

function screen(api: Partial<Record<keyof ClassroomApi, (...a: never[]) => Promise<unknown>>>) {
  // The overrides are spread last, so a test replaces just the calls it cares about and keeps
  // working replies for the others.
  const fake = {
    listclassroom: vi.fn(() => Promise.resolve(ok([ROOM_A, ROOM_B]))),
    listroom: vi.fn(() => Promise.resolve(ok<RoomClass[]>([]))),
    getplani: vi.fn(() => Promise.resolve(ok<PlanDetail>({ detalle: '<p>x</p>', s: 1 }))),
    ...api,
  };
  // A testing module cannot be configured again once a component has been created from it, hence
  // the reset before each setup.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [ClassroomPageModule],
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: ClassroomApi, useValue: fake },
      { provide: NavController, useValue: { navigateRoot: vi.fn(), navigateForward: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(ClassroomPage);
  // The first change detection runs ngOnInit, so the rooms are already being loaded when the test
  // receives the page.
  fixture.detectChanges();
  return { page: fixture.componentInstance as unknown as Screen, api: fake, fixture };
}

describe('ClassroomPage', () => {
  it("shows the classes of the room opened last, whatever order the replies come in", async () => {
    const a = deferred<ApiResult<RoomClass[]>>();
    const b = deferred<ApiResult<RoomClass[]>>();
    // The first openRoom gets a's promise and the second gets b's. B is answered first, so A's
    // late reply is the one that must not overwrite the list.
    const { page } = screen({ listroom: vi.fn().mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise) });
    page.openRoom(ROOM_A);
    page.closePanel();
    page.openRoom(ROOM_B);
    b.resolve(ok([classOf('of B')]));
    a.resolve(ok([classOf('of A')]));
    await Promise.all([a.promise, b.promise]);
    // The timer fires after the pending promise callbacks, so the loader has handled both replies
    // before the checks.
    await new Promise((r) => setTimeout(r));
    expect(page.datam().map((c) => c.titulo)).toEqual(['of B']);
    expect(page.classesState()).toBe('data');
    expect(page.slidecurrent()).toBe(1);
  });

  it('sends nothing for a locked class and stays on the classes; an open one shows its plan', async () => {
    const { page, api } = screen({ listroom: vi.fn(() => Promise.resolve(ok([classOf('locked', 1), classOf('open')]))) });
    page.openRoom(ROOM_A);
    await new Promise((r) => setTimeout(r));
    // openClass returns before moving the panel or asking for the plan when the class is locked,
    // so both checks can follow at once.
    page.openClass(page.datam()[0]!);
    expect(api.getplani).not.toHaveBeenCalled();
    expect(page.slidecurrent()).toBe(1);
    page.openClass(page.datam()[1]!);
    // The panel moves in the same call, ahead of the plan's reply.
    expect(page.slidecurrent()).toBe(2);
    await new Promise((r) => setTimeout(r));
    expect(api.getplani).toHaveBeenCalledOnce();
    expect(page.datamodal()).toEqual({ detalle: '<p>x</p>', s: 1 });
  });

  // A plan is empty only when its trimmed text is '' and `s` is not above 0: ' ' with 0 is empty,
  // while '' with 1 still counts as data.
  it.each([
    ['a failed plan load', 'error', { ok: false, error: new ServiceError('network') }],
    ['a plan without content', 'empty', ok({ detalle: ' ', s: 0 })],
    ['a plan with only the score button', 'data', ok({ detalle: '', s: 1 })],
  ] as const)('%s ends the plan panel on the state %s', async (_, state, reply) => {
    const { page } = screen({ getplani: vi.fn(() => Promise.resolve(reply)) });
    page.openClass(classOf('x'));
    await new Promise((r) => setTimeout(r));
    expect(page.planState()).toBe(state);
  });

  it('the close icon moves from the plan to the classes, keeping them, and from there to the rooms', async () => {
    const { page, api } = screen({ listroom: vi.fn(() => Promise.resolve(ok([classOf('a')]))) });
    page.openRoom(ROOM_A);
    await new Promise((r) => setTimeout(r));
    page.openClass(page.datam()[0]!);
    page.closePanel();
    expect(page.slidecurrent()).toBe(1);
    expect(page.datam().map((c) => c.titulo)).toEqual(['a']);
    page.closePanel();
    expect(page.slidecurrent()).toBe(0);
    // Closing only changes the panel number; a second call here would mean that going back reloads
    // the classes.
    expect(api.listroom).toHaveBeenCalledOnce();
  });
});
