import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * The start page's commands, hidden buttons that load the whole page anew:
 * "cmd-reload" reloads the current address, "cmd-home" opens the home tab.
 * Without the start page (a test host) the same is done directly.
 */
@Injectable({ providedIn: 'root' })
export class PageCommands {
  private readonly document = inject(DOCUMENT);

  reload(): void {
    this.run('cmd-reload', () => this.document.location.reload());
  }

  home(): void {
    this.run('cmd-home', () => this.document.location.assign('/tabs/tab1'));
  }

  private run(id: string, fallback: () => void): void {
    const command = this.document.getElementById(id);
    if (command) command.click();
    else fallback();
  }
}
