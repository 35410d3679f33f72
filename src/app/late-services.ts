import { Injectable, signal } from '@angular/core';
import type { Services } from './app-services';

/**
 * The services, which arrive in a chunk of their own right after the first frame: the shell and the first screen
 * paint before them, and every screen made after them is made in their injector.
 */
@Injectable({ providedIn: 'root' })
export class LateServices {
  private arrive: (services: Services) => void = () => undefined;
  private fail: (reason: unknown) => void = () => undefined;
  private readonly current = signal<Services | undefined>(undefined);
  /** Settles once, when the services are in or could not be loaded. */
  readonly ready: Promise<Services> = new Promise((resolve, reject) => {
    this.arrive = resolve;
    this.fail = reject;
  });

  /** The services once in, for a view that shows parts of them when they are. */
  readonly loaded = this.current.asReadonly();

  /** Hands over the services, or the reason they could not be made. */
  settle(services: Promise<Services>): void {
    services.then(
      (s) => {
        this.current.set(s);
        this.arrive(s);
      },
      (e: unknown) => this.fail(e),
    );
  }
}
