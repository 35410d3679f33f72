import { readFile } from 'node:fs/promises';
import { Injector, runInInjectionContext } from '@angular/core';
import { TranslateService, provideTranslateLoader, provideTranslateService, type TranslationObject } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppTextCatalogue, CatalogueLoader, firstFrameLanguage, languageFor, readCatalogue, startCatalogues } from './catalogue';

/** Serves src/assets as the built app would; `broken` answers with text that is no JSON. */
function assetsFetch(broken: string[] = []): typeof fetch {
  return (async (url: string) => {
    // 'assets/i18n/en.json' gives 'en', the form in which `broken` lists its languages.
    const lang = /i18n\/(\w+)\.json$/.exec(String(url))?.[1] ?? '';
    // Status 200 gets the cut-off text past the `ok` check, so that it is JSON.parse that fails.
    if (broken.includes(lang)) return new Response('{ "MENU": ', { status: 200 });
    try {
      // The leading 'assets/' is swapped for 'src/assets/', relative to the working directory, so
      // the tests must run from the project root. The await keeps a failed read inside this try.
      return new Response(await readFile(`src/assets/${String(url).replace(/^assets\//, '')}`, 'utf8'), { status: 200 });
    } catch {
      return new Response('not found', { status: 404 });
    }
  }) as typeof fetch;
}

async function catalogue(device: string, fetcher = assetsFetch()) {
  // The injector makes the loader itself, so the fetcher reaches it through this closure.
  class Loader extends CatalogueLoader {
    constructor() {
      super(fetcher);
    }
  }
  const injector = Injector.create({ providers: [...provideTranslateService({ fallbackLang: 'es', loader: provideTranslateLoader(Loader) }), AppTextCatalogue] });
  const translate = injector.get(TranslateService);
  // Both loads are awaited: `instant` does not wait for a file, and would answer with the bare
  // key.
  await firstValueFrom(translate.setFallbackLang('es'));
  await firstValueFrom(translate.use(languageFor(device)));
  return runInInjectionContext(injector, () => injector.get(AppTextCatalogue));
}

describe('catalogue lookup', () => {
  // 'eu' is mapped to 'es' by languageFor. 'fr' and 'pt-BR' stay 'fr' and 'pt', whose files are
  // not found, so their catalogues are empty and the fallback answers.
  it.each(['es', 'eu', 'fr', 'pt-BR'])('a device in %j reads the Spanish texts', async (device) => {
    const texts = await catalogue(device);
    expect(texts.getText('MENU')).toBe('Menú');
    expect(texts.getText('INSTALACION_CORRECTA')).toBe('Instalacción correcta');
    expect(texts.getText('CANCELAR')).toBe('Canelar');
  });

  // 'EN-gb' is cut to 'EN' and lowered to 'en', so region and case do not matter.
  it.each(['en', 'en-US', 'EN-gb'])('a device in %j reads the English texts', async (device) => {
    const texts = await catalogue(device);
    expect([texts.getText('MENU'), texts.getText('CANCELAR'), texts.getText('RESPUESTA_2').slice(0, 5)]).toEqual(['Menu', 'Cancel', 'Radon']);
  });

  // Each candidate is cut to two letters before it is looked up: '{"x"' becomes '{"', which is not
  // shipped, so 'en-US' is tried next and gives 'en'.
  it.each([
    { shownLast: null, webView: 'en-GB', first: 'en' },
    { shownLast: null, webView: 'es-ES', first: 'es' },
    { shownLast: null, webView: 'eu', first: 'es' },
    { shownLast: null, webView: 'fr-FR', first: 'es' },
    { shownLast: null, webView: undefined, first: 'es' },
    // the device's own answer of the last start outranks the web view's, which a native shell may set otherwise
    { shownLast: 'en', webView: 'es-ES', first: 'en' },
    { shownLast: 'es', webView: 'en-US', first: 'es' },
    // a language without a catalogue, or a damaged copy, gives way to the web view's
    { shownLast: 'fr', webView: 'en-US', first: 'en' },
    { shownLast: '{"x"', webView: 'en-US', first: 'en' },
  ])('the first frame of a start with $shownLast shown last and a web view in $webView is painted in $first', ({ shownLast, webView, first }) => {
    expect(firstFrameLanguage(shownLast, webView)).toBe(first);
  });

  it('the English catalogue holds exactly the Spanish keys, each with a text of its own', async () => {
    const es = JSON.parse(await readFile('src/assets/i18n/es.json', 'utf8')) as Record<string, string>;
    const en = JSON.parse(await readFile('src/assets/i18n/en.json', 'utf8')) as Record<string, string>;
    expect(Object.keys(en).sort()).toEqual(Object.keys(es).sort());
    // Comparing the offending entries with an empty list makes a failure print their keys.
    expect(Object.entries(en).filter(([, text]) => typeof text !== 'string' || !text.trim())).toEqual([]);
  });

  // The empty key is returned by getText before the translation library sees it; the other passes
  // through the library, which answers with the key.
  it.each(['Instalador', ''])('an unknown key reads as itself: %j', async (key) => {
    expect((await catalogue('es')).getText(key)).toBe(key);
  });

  it('an unparsable current catalogue counts as empty and falls back to Spanish', async () => {
    const texts = await catalogue('en', assetsFetch(['en']));
    expect(texts.getText('AJUSTES')).toBe('Ajustes');
  });

  it('the first frame\'s texts are shown at once; each whole catalogue read before the app joins them when it arrives, and the files are not read again', async () => {
    const asked: string[] = [];
    const files = assetsFetch();
    // Notes each address the loader asks for; `en` below is read through `files` directly, so
    // `asked` records only the service's own loads.
    const fetcher = ((url: string) => (asked.push(url), files(url))) as typeof fetch;
    class Loader extends CatalogueLoader {
      constructor() {
        super(fetcher);
      }
    }
    const translate = Injector.create({ providers: provideTranslateService({ loader: provideTranslateLoader(Loader) }) }).get(TranslateService);
    let arrive: (whole: TranslationObject) => void = () => undefined;
    // The executor runs at once, so `arrive` is this promise's resolve from here on, and Spanish
    // stays pending until the test calls it.
    const es = new Promise<TranslationObject>((resolve) => (arrive = resolve));
    const en = readCatalogue('en', files);
    let whole = false;
    // Not awaited, so that the next check sees the state before either read has settled.
    void startCatalogues(translate, new Map([['es', es], ['en', en]]), 'en').then(() => (whole = true));
    // the same turn: nothing has been read yet
    expect([translate.getCurrentLang(), translate.instant('ACTUALIZADO_A_LAS'), translate.instant('TITLE_APP')]).toEqual(['en', 'Updated at ', 'Velmora']);
    // CANCELAR is not among the first frame's texts in either language, so the key itself comes
    // back.
    expect(translate.instant('CANCELAR')).toBe('CANCELAR');
    // startCatalogues attached its merge to this promise earlier, so the merge runs before the
    // test goes on.
    await en;
    await Promise.resolve();
    expect(translate.instant('CANCELAR')).toBe('Cancel');
    expect(whole).toBe(false);
    arrive(JSON.parse(await readFile('src/assets/i18n/es.json', 'utf8')) as TranslationObject);
    await expect.poll(() => whole).toBe(true);
    expect(translate.getTranslations('es')).toMatchObject({ CANCELAR: 'Canelar', MENU: 'Menú' });
    // Texts set before `use` count as loaded, which keeps the service from calling its loader.
    expect(asked).toEqual([]);
  });

  it.each([
    ['missing file', 'de', {}],
    ['not JSON', 'xx', {}],
    ['a path instead of a code', '../../x', {}],
  ])('readCatalogue: %s gives an empty catalogue', async (_n, lang, expected) => {
    // 'de' ends in a 404 and 'xx' in a parse error, while '../../x' fails the two-letter pattern
    // before anything is fetched.
    expect(await readCatalogue(lang, assetsFetch(['xx']))).toEqual(expected);
  });
});
