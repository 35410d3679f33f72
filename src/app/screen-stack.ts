import { Injectable } from '@angular/core';
import type { IonNav } from '@ionic/angular/standalone';

type Screen = unknown;
type Params = Record<string, unknown> | undefined;

/** The app's stack of screens: open on top, make root, go back, remove one. */
@Injectable({ providedIn: 'root' })
export class ScreenStack {
  private nav: IonNav | null = null;
  private waiting: Array<() => void> = [];

  /** Called once by the root component when its navigation area exists. */
  attach(nav: IonNav): void {
    this.nav = nav;
    for (const run of this.waiting.splice(0)) run();
  }

  /** Opens `screen` on top of the current one (it shows a back button). */
  push(screen: Screen, params?: Params): Promise<boolean> {
    return this.ready().then((nav) => nav.push(screen as never, params));
  }

  /** Replaces the whole stack with `screen` (no back button). */
  setRoot(screen: Screen, params?: Params): Promise<boolean> {
    return this.ready().then((nav) => nav.setRoot(screen as never, params));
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

  private ready(): Promise<IonNav> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((resolve) => this.waiting.push(() => resolve(this.nav!)));
  }
}
