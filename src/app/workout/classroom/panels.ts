import type { RoomClass } from '../classroom-api';

/** The class room's panels: 0 the rooms, 1 a room's classes, 2 a class's plan. */
export type Panel = 0 | 1 | 2;

/** How long the screen takes to move from one panel to the next. */
export const SLIDE_MS = 400;

/** Where the close icon leads: from the plan back to the classes, otherwise to the rooms. */
export function closedTo(panel: Panel): Panel {
  return panel === 2 ? 1 : 0;
}

/** Whether a class opens when tapped: a locked one (`bloq` above 0) does not. */
export function opens(roomClass: Pick<RoomClass, 'bloq'>): boolean {
  return !(roomClass.bloq > 0);
}
