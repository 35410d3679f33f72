import { whenIdle } from './idle-work';

/** However busy the main thread stays, a left screen is taken apart this long after it was left. */
export const LEFT_SCREEN_REMOVAL_MS = 500;

interface ScreenDelegate {
  removeViewFromDom(container: unknown, screen: HTMLElement): Promise<void>;
}

type IdleWait = (run: () => void) => void;

const untilIdle: IdleWait = (run) => whenIdle(run, LEFT_SCREEN_REMOVAL_MS);

/**
 * The screens `nav` leaves are hidden at once and taken apart once the main thread is idle: taking a whole screen
 * apart would otherwise hold back the first frames of the screen shown instead.
 */
export function removeLeftScreensWhenIdle(nav: HTMLElement, wait: IdleWait = untilIdle): void {
  const delegate = (nav as HTMLElement & { delegate: ScreenDelegate }).delegate;
  const remove = delegate.removeViewFromDom.bind(delegate);
  delegate.removeViewFromDom = (container, screen) => {
    // as the stack hides a screen under the one on top, so that nothing reaches it meanwhile
    screen.classList.add('ion-page-hidden');
    screen.setAttribute('aria-hidden', 'true');
    return new Promise((done) =>
      wait(() =>
        void remove(container, screen)
          .catch((e: unknown) => console.error('left screen not removed', e))
          .then(done),
      ),
    );
  };
}
