import { DOCUMENT, Injectable, inject } from '@angular/core';

export const THEMES: Record<'light' | 'dark', string> = { light: '#FFFFFF', dark: '#000000' };

/** The app-wide theme colour of the login texts: white ("light") or black ("dark"). */
@Injectable({ providedIn: 'root' })
export class ThemeSwitcher {
  private readonly document = inject(DOCUMENT);
  current: string | null = null;

  setTheme(name: 'light' | 'dark'): void {
    this.current = name;
    this.document.documentElement.style.setProperty('--theme-color', THEMES[name]);
  }
}
