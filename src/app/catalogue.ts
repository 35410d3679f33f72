import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslateService, type TranslationObject } from '@ngx-translate/core';
import { from, type Observable } from 'rxjs';
import type { TextCatalogue } from '../platform/text-catalogue';

export const DEFAULT_LANGUAGE = 'es';

/**
 * Reads assets/i18n/<code>.json; a missing or unreadable catalogue counts as empty. A read in `started` (begun
 * before the app, so that it runs beside the app's own start) answers the first request for its language.
 */
export class CatalogueLoader implements TranslateLoader {
  constructor(
    private readonly fetcher: typeof fetch = (...a) => fetch(...a),
    private readonly started = new Map<string, Promise<TranslationObject>>(),
  ) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    const early = this.started.get(lang);
    this.started.delete(lang);
    return from(early ?? readCatalogue(lang, this.fetcher));
  }
}

export async function readCatalogue(lang: string, fetcher: typeof fetch): Promise<TranslationObject> {
  if (!/^[a-z]{2}$/.test(lang)) return {};
  try {
    const reply = await fetcher(`assets/i18n/${lang}.json`);
    if (!reply.ok) return {};
    const data: unknown = JSON.parse(await reply.text());
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as TranslationObject) : {};
  } catch {
    return {};
  }
}

/** The language a device code selects: Basque is shown in Spanish, others as themselves. */
export function languageFor(deviceCode: string | null | undefined): string {
  const code = (deviceCode ?? '').slice(0, 2).toLowerCase();
  if (!code || code === 'eu') return DEFAULT_LANGUAGE;
  return code;
}

/** The catalogues the app ships; the first frame is painted in one of them. */
export const SHIPPED_LANGUAGES: readonly string[] = ['es', 'en'];

/**
 * The language of the first frame, painted before the device has said its own: the one shown at the last start,
 * else the web view's, else Spanish.
 */
export function firstFrameLanguage(shownLast: string | null, webView: string | undefined): string {
  for (const code of [shownLast, webView]) {
    if (code && SHIPPED_LANGUAGES.includes(languageFor(code))) return languageFor(code);
  }
  return DEFAULT_LANGUAGE;
}

/** Synchronous lookup for dialogs, toasts and loading indicators. */
@Injectable({ providedIn: 'root' })
export class AppTextCatalogue implements TextCatalogue {
  private readonly translate = inject(TranslateService);

  getText(key: string): string {
    // the translation library refuses an empty key; a mode without a name looks one up
    if (!key) return key;
    const text = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
