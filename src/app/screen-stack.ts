import type { Type } from '@angular/core';
import type { IonNav } from './ionic-eager';
import type { ScreenId } from './screen-ids';
import { serialQueue } from '../shared/serial-queue';
import { isStaleChunk, type ScreenRequest } from './stale-screens';

type Params = Record<string, unknown> | undefined;

/** The component of a screen, fetched on first use. */
export type ScreenLoader = (id: ScreenId) => Promise<Type<unknown>>;

/** The app's stack of screens, opened by id: open on top, make root, go back, remove one. */
export class ScreenStack {
  private nav: IonNav | null = null;
  private waiting: Array<() => void> = [];
  /** Screens reach the nav in the order they were asked for, however long each took to load. */
  private readonly turn = serialQueue();
  private staleScreen: ((request: ScreenRequest) => void) | null = null;

  /** `loadScreen` is handed over where the app is wired, so that the stack knows no screen. */
  constructor(private readonly loadScreen: ScreenLoader) {}

  /** Called once by the root component when its navigation area exists. */
  attach(nav: IonNav): void {
    this.nav = nav;
    for (const run of this.waiting.splice(0)) run();
  }

  /** Screens being opened on top: a second tap on the same entry opens no second copy. */
  private readonly opening = new Set<ScreenId>();

  /** Opens screen `id` on top of the current one (it shows a back button); false when it is already being opened. */
  push(id: ScreenId, params?: Params): Promise<boolean> {
    if (this.opening.has(id)) return Promise.resolve(false);
    this.opening.add(id);
    return this.open({ id, params, root: false }, (nav, screen) => nav.push(screen, params)).finally(() => this.opening.delete(id));
  }

  /** Replaces the whole stack with screen `id` (no back button). */
  setRoot(id: ScreenId, params?: Params): Promise<boolean> {
    return this.open({ id, params, root: true }, (nav, screen) => nav.setRoot(screen, params));
  }

  /** Opens a screen as `request` asks for it. */
  openAsked(request: ScreenRequest): Promise<boolean> {
    const id = request.id as ScreenId;
    return request.root ? this.setRoot(id, request.params) : this.push(id, request.params);
  }

  /** `handler` hears of each screen whose code can no longer be fetched, as after a deployment. */
  onStaleScreen(handler: (request: ScreenRequest) => void): void {
    this.staleScreen = handler;
  }

  /** Goes back to the previous screen. */
  pop(): Promise<boolean> {
    return this.ready().then((nav) => nav.pop());
  }

  /** Removes the screen at `index` (0 is the root) without showing anything new. */
  removeIndex(index: number, count = 1): Promise<boolean> {
    return this.ready().then((nav) => nav.removeIndex(index, count));
  }

  /** Number of screens on the stack. */
  length(): Promise<number> {
    // the Angular wrapper passes no getLength through: the nav element itself answers it
    return this.ready().then((nav) => (nav as unknown as { el: HTMLIonNavElement }).el.getLength());
  }

  /** Runs the shown screen's becoming-visible hook again, as when the app comes back to the foreground. */
  async refreshShown(): Promise<void> {
    const nav = await this.ready();
    const view = await (nav as unknown as { el: HTMLIonNavElement }).el.getActive();
    // the event Ionic sends a screen once its transition in has ended
    view?.element?.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false, cancelable: false }));
  }

  private open(request: ScreenRequest & { id: ScreenId }, show: (nav: IonNav, screen: never) => Promise<boolean>): Promise<boolean> {
    const { id } = request;
    const loaded = Promise.all([this.ready(), this.loadScreen(id)]);
    // the next screen waits until this one is handed to the nav, not for its transition
    const issued = this.turn(() => loaded.then(([nav, screen]) => ({ shown: show(nav, screen as never) })));
    return issued.then((i) => i.shown).catch((e: unknown) => {
      console.error('screen not opened', id, e);
      if (isStaleChunk(e)) this.staleScreen?.(request);
      return false;
    });
  }

  private ready(): Promise<IonNav> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((resolve) => this.waiting.push(() => resolve(this.nav!)));
  }
}
