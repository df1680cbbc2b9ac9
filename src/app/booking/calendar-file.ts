/**
 * Handing an iCalendar file to the phone. On a phone that can share files the
 * share sheet gets it (the calendar app takes it from there); anywhere else it
 * downloads, and opening the download adds the event.
 */

export type Handover = 'shared' | 'downloaded' | 'dismissed';

/** The zone of the phone's clock, which the app takes for the gym's. */
export function phoneTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The click has handed the file over; the address is not needed any more.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Hands `ics` over as the file `name`. `phone`: the app runs on a phone, where
 * the share sheet is offered when the browser can share files. Call it from
 * the tap itself: browsers share only while a tap is being handled.
 */
export async function handCalendarFile(ics: string, name: string, title: string, phone: boolean): Promise<Handover> {
  const file = new File([ics], name, { type: 'text/calendar;charset=utf-8' });
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  let canShare = false;
  try {
    canShare = phone && typeof nav.share === 'function' && !!nav.canShare?.({ files: [file] });
  } catch {
    canShare = false;
  }
  if (canShare) {
    try {
      await nav.share({ files: [file], title });
      return 'shared';
    } catch (e) {
      // The member closed the share sheet: nothing more to do.
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
    }
  }
  download(file);
  return 'downloaded';
}
