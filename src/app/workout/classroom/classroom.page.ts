import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnInit, afterNextRender, computed, inject, signal, viewChildren } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, chevronForward, close, refresh } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { ClassroomApi, PlanDetail, Room, RoomClass } from '../classroom-api';
import { CLOCK } from '../../core/platform';
import { shopOffered } from '../../core/account-kind';
import { slideSpeed } from '../../shared/motion';
import { Loader } from '../../shared/loader';
import { onReentry } from '../../shared/reentry';
import { closedTo, opens, Panel, SLIDE_MS } from './panels';

/**
 * The training plan: the gym's rooms, a room's classes and a class's plan,
 * three panels side by side that the screen moves between itself.
 */
@Component({
  selector: 'app-classroom',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './classroom.page.html',
  styleUrls: ['./classroom.page.scss'],
})
export class ClassroomPage implements OnInit {
  private readonly api = inject(ClassroomApi);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly panels = viewChildren<ElementRef<HTMLElement>>('panel');

  protected readonly slidecurrent = signal<Panel>(0);
  private openedRoom: Room | null = null;
  private openedClass: RoomClass | null = null;
  /**
   * The three panels' reads, each with its own spinner, so that reloading the
   * rooms leaves the others alone. Each load starts afresh, and the reply of
   * a room or class opened before the last one is dropped.
   */
  private readonly rooms = new Loader<Room[]>(() => this.api.listclassroom());
  private readonly classes = new Loader<RoomClass[]>(() => this.api.listroom(this.openedRoom!));
  private readonly plan = new Loader<PlanDetail>(() => this.api.getplani(this.openedClass!), {
    isEmpty: (plan) => plan.detalle.trim() === '' && !(plan.s > 0),
  });
  protected readonly data = computed(() => this.rooms.value() ?? []);
  protected readonly datam = computed(() => this.classes.value() ?? []);
  protected readonly datamodal = computed(() => this.plan.value() ?? null);
  protected readonly roomsState = this.rooms.state;
  protected readonly classesState = this.classes.state;
  protected readonly planState = this.plan.state;
  protected readonly roomsError = this.rooms.error;
  protected readonly classesError = this.classes.error;
  protected readonly planError = this.plan.error;
  /** The slide's duration: none when the member asked the phone for less motion. */
  protected readonly slideMs = signal(SLIDE_MS);
  protected readonly opens = opens;
  /** A locked class offers the shop where the home menu does: the gym sells online, and not to test accounts. */
  protected readonly sells = shopOffered(inject(CLOCK)(), inject(AuthService).getUser());

  constructor() {
    addIcons({ arrowBack, refresh, close, chevronForward });
    onReentry(() => void this.loadRooms());
  }

  ngOnInit(): void {
    void this.loadRooms();
  }

  protected loadRooms(): Promise<void> {
    return this.rooms.reload();
  }

  protected openRoom(room: Room): void {
    this.openedRoom = room;
    this.show(1);
    this.loadClasses();
  }

  protected loadClasses(): void {
    if (this.openedRoom) void this.classes.reload();
  }

  protected openClass(roomClass: RoomClass): void {
    if (!opens(roomClass)) return;
    this.openedClass = roomClass;
    this.show(2);
    this.loadPlan();
  }

  protected loadPlan(): void {
    if (this.openedClass) void this.plan.reload();
  }

  protected closePanel(): void {
    this.show(closedTo(this.slidecurrent()));
  }

  protected back(): void {
    void this.nav.navigateRoot('/trenlomenu');
  }

  protected score(): void {
    void this.nav.navigateForward('/addscore');
  }

  /** Moves to a panel and, once drawn, gives it the focus so that the keyboard and screen readers follow. */
  private show(panel: Panel): void {
    this.slideMs.set(slideSpeed(SLIDE_MS));
    this.slidecurrent.set(panel);
    afterNextRender(() => this.panels()[panel]?.nativeElement.focus({ preventScroll: true }), { injector: this.injector });
  }

  /** "Comprar Créditos" under a locked class: the shop. */
  protected buyCredits(): void {
    void this.nav.navigateForward('/carrito');
  }
}
