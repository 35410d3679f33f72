import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslateService, type TranslationObject } from '@ngx-translate/core';
import { from, type Observable } from 'rxjs';
import type { TextCatalogue } from '../platform/text-catalogue';
import { FIRST_FRAME_TEXTS } from './first-frame-texts';

export const DEFAULT_LANGUAGE = 'es';

/** Reads assets/i18n/<code>.json; a missing or unreadable catalogue counts as empty. */
export class CatalogueLoader implements TranslateLoader {
  constructor(private readonly fetcher: typeof fetch = (...a) => fetch(...a)) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return from(readCatalogue(lang, this.fetcher));
  }
}

/**
 * Shows `language` at once, from the first frame's texts, with Spanish behind it; each whole catalogue in `reads`
 * (begun before the app) joins its language's texts when it arrives. Resolves when every one has.
 */
export function startCatalogues(translate: TranslateService, reads: ReadonlyMap<string, Promise<TranslationObject>>, language: string): Promise<void> {
  for (const lang of reads.keys()) {
    const first = FIRST_FRAME_TEXTS[lang];
    if (first) translate.setTranslation(lang, { ...first });
  }
  translate.setFallbackLang(DEFAULT_LANGUAGE);
  translate.use(language);
  return Promise.all([...reads].map(([lang, read]) => read.then((whole) => translate.setTranslation(lang, whole, true)))).then(() => undefined);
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

/** Settles when the whole catalogues read at start have joined the first frame's texts; the services wait for it. */
@Injectable({ providedIn: 'root' })
export class WholeCatalogues {
  private arrive: () => void = () => undefined;
  readonly ready: Promise<void> = new Promise((resolve) => (this.arrive = resolve));

  settle(whole: Promise<void>): void {
    void whole.then(this.arrive);
  }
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
