import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { from, Observable } from 'rxjs';
import { isRecord } from './reply';
import { FETCH } from './platform';

/**
 * Reads the translation tables, `assets/i18n/<lang>.json`, with a plain
 * fetch: no HTTP client in the first load, nothing of ours in between. The
 * start page preloads the tables it needs with the same request, so they come
 * with the first screen. A table that cannot be read is empty: its keys show
 * as themselves (then the Spanish table, as the fallback, wherever it has one).
 */
@Injectable()
export class TranslationLoader implements TranslateLoader {
  private readonly fetcher = inject(FETCH);

  getTranslation(lang: string): Observable<TranslationObject> {
    return from(
      this.fetcher(`assets/i18n/${encodeURIComponent(lang)}.json`)
        .then((response) => (response.ok ? response.json() : {}))
        .then((table: unknown) => (isRecord(table) ? (table as TranslationObject) : {}))
        .catch(() => ({})),
    );
  }
}
