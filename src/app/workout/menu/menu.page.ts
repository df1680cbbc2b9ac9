/*
 * Draws the workout log's menu from a constant list of tiles. When the page is created, each tile
 * gains its label cut into parts, which the template writes with a possible line break after each
 * one. Tile taps and the toolbar's back button both end in the same navigation method, with the
 * tile's own URL or the tab's. The URL also identifies a tile in the template's loop, so two tiles
 * must not share one.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** The six ways into the workout log. */
const TILES = [
  { label: 'CLASSROOM/WOD', icon: '/assets/icon/wod.png', url: '/classroom' },
  { label: 'SCORES', icon: '/assets/icon/leader.png', url: '/leaderboard' },
  { label: 'MY SCORE', icon: '/assets/icon/trenlo.png', url: '/trenlo' },
  { label: 'CALCULATOR', icon: '/assets/icon/calculator.png', url: '/calculator' },
  { label: 'WEIGHT', icon: '/assets/icon/peso.png', url: '/peso' },
  { label: 'TIMER', icon: '/assets/icon/timer.png', url: '/timer' },
] as const;

/** The workout log's menu: six tiles, each leading to one of its screens. */
@Component({
  selector: 'app-trenlomenu',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-back-toolbar heading="MENU FIT" (back)="go('/tabs/tab1')" />
    </ion-header>
    <ion-content class="menu-fit">
      <nav class="tiles" aria-label="MENU FIT">
        @for (tile of tiles; track tile.url) {
          <button type="button" class="tile" (click)="go(tile.url)">
            <img [src]="tile.icon" alt="" width="72" height="72" />
            <!-- A narrow tile breaks a label after its slash, never inside a word. -->
            <span class="label">@for (part of tile.parts; track $index) {<ng-container>{{ part }}</ng-container><wbr />}</span>
          </button>
        }
      </nav>
    </ion-content>
  `,
  styles: `
    .menu-fit { --background: #f3f5f8; }
    .tiles { display: grid; grid-template-columns: 1fr 1fr; gap: 14px; padding: 16px; }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 10px;
      min-height: 150px;
      padding: 16px 8px;
      border: 0;
      border-radius: 16px;
      background: #ffffff;
      box-shadow: 0 2px 8px rgba(16, 32, 47, 0.1);
      color: #1c2530;
      font: inherit;
      cursor: pointer;
    }
    .tile:focus-visible { outline: 3px solid #1558b0; outline-offset: 2px; }
    .label { font-weight: 700; font-size: 0.9375rem; overflow-wrap: anywhere; text-align: center; }
  `,
})
export class TrenlomenuPage {
  private readonly nav = inject(NavController);
  /**
   * The lookbehind splits just after a slash and keeps it: 'CLASSROOM/WOD' becomes 'CLASSROOM/'
   * and 'WOD', while 'SCORES' stays a single part. Splitting on the slash itself would lose it
   * from the label.
   */
  protected readonly tiles = TILES.map((tile) => ({ ...tile, parts: tile.label.split(/(?<=\/)/) }));

  /**
   * Navigates as a new root, so the menu is not left beneath the screen it opens; a screen returns
   * here by navigating to the menu's URL, not by popping a stack.
   */
  protected go(url: string): void {
    void this.nav.navigateRoot(url);
  }
}
