import { signal } from '@angular/core';

/** One action at a time for a screen's buttons: a tap while the last one is still under way does nothing. */
export class OneTap {
  /** True while an action runs; the buttons it guards show disabled. */
  readonly busy = signal(false);

  /** Runs `action` unless one is under way; `keep` on its result leaves the buttons inert (the screen is being left). */
  async run<T>(action: () => Promise<T> | T, keep: (result: T) => boolean = () => false): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    let kept = false;
    try {
      kept = keep(await action());
    } finally {
      if (!kept) this.busy.set(false);
    }
  }
}
