import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnInit, afterNextRender, computed, inject, signal, viewChildren } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, chevronForward, close, refresh } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { ClassroomApi, PlanDetail, Room, RoomClass } from '../classroom-api';
import { CLOCK } from '../../core/platform';
import { shopOffered } from '../../core/account-kind';
import { slideSpeed } from '../../shared/motion';
import type { ListState } from '../../shared/paged-list';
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
  protected readonly data = signal<Room[]>([]);
  protected readonly datam = signal<RoomClass[]>([]);
  protected readonly datamodal = signal<PlanDetail | null>(null);
  protected readonly loading = signal(true);
  protected readonly vacio1 = signal(false);
  protected readonly vacio2 = signal(false);
  /** The class list has its own spinner, so that reloading the rooms leaves it alone. */
  protected readonly loadingClasses = signal(false);
  protected readonly loadingPlan = signal(false);
  protected readonly roomsFailed = signal(false);
  protected readonly classesFailed = signal(false);
  protected readonly planFailed = signal(false);
  /** The slide's duration: none when the member asked the phone for less motion. */
  protected readonly slideMs = signal(SLIDE_MS);
  protected readonly opens = opens;
  /** A locked class offers the shop where the home menu does: the gym sells online, and not to test accounts. */
  protected readonly sells = shopOffered(inject(CLOCK)(), inject(AuthService).getUser());

  protected readonly roomsState = computed<ListState>(() =>
    this.loading() ? 'loading' : this.roomsFailed() ? 'error' : this.vacio1() ? 'empty' : 'data',
  );
  protected readonly classesState = computed<ListState>(() =>
    this.loadingClasses() ? 'loading' : this.classesFailed() ? 'error' : this.vacio2() ? 'empty' : 'data',
  );
  protected readonly planState = computed<ListState>(() => {
    if (this.loadingPlan()) return 'loading';
    if (this.planFailed()) return 'error';
    const plan = this.datamodal();
    return plan && plan.detalle.trim() === '' && !(plan.s > 0) ? 'empty' : 'data';
  });

  /** The last room and class asked for: a reply for an earlier one is dropped. */
  private roomsAsked = 0;
  private classesAsked = 0;
  private planAsked = 0;
  private openedRoom: Room | null = null;
  private openedClass: RoomClass | null = null;

  constructor() {
    addIcons({ arrowBack, refresh, close, chevronForward });
    onReentry(() => void this.loadRooms());
  }

  ngOnInit(): void {
    void this.loadRooms();
  }

  protected async loadRooms(): Promise<void> {
    const asked = ++this.roomsAsked;
    this.vacio1.set(false);
    this.roomsFailed.set(false);
    this.loading.set(true);
    const result = await this.api.listclassroom();
    if (asked !== this.roomsAsked) return;
    this.loading.set(false);
    if (!result.ok) {
      this.roomsFailed.set(true);
      return;
    }
    this.data.set(result.value);
    this.vacio1.set(result.value.length === 0);
  }

  protected openRoom(room: Room): void {
    this.openedRoom = room;
    this.show(1);
    void this.loadClasses();
  }

  protected async loadClasses(): Promise<void> {
    const room = this.openedRoom;
    if (!room) return;
    const asked = ++this.classesAsked;
    this.loadingClasses.set(true);
    this.vacio2.set(false);
    this.classesFailed.set(false);
    this.datam.set([]);
    const result = await this.api.listroom(room);
    if (asked !== this.classesAsked) return;
    this.loadingClasses.set(false);
    if (!result.ok) {
      this.classesFailed.set(true);
      return;
    }
    this.datam.set(result.value);
    this.vacio2.set(result.value.length === 0);
  }

  protected openClass(roomClass: RoomClass): void {
    if (!opens(roomClass)) return;
    this.openedClass = roomClass;
    this.show(2);
    void this.loadPlan();
  }

  protected async loadPlan(): Promise<void> {
    const roomClass = this.openedClass;
    if (!roomClass) return;
    const asked = ++this.planAsked;
    this.datamodal.set(null);
    this.planFailed.set(false);
    this.loadingPlan.set(true);
    const result = await this.api.getplani(roomClass);
    if (asked !== this.planAsked) return;
    this.loadingPlan.set(false);
    if (result.ok) this.datamodal.set(result.value);
    else this.planFailed.set(true);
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
