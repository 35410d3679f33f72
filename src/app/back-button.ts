import type { ScreenStack } from './screen-stack';

/** Below Ionic's overlays (100) and side menu (99): an open dialog or menu takes Back first. */
export const SCREEN_BACK_PRIORITY = 0;

/** What Android's Back button reaches. */
export interface BackButtonPorts {
  /** Ionic's back-button events: of the handlers registered for one press, the one of highest priority runs. */
  backButton: { subscribeWithPriority(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): { unsubscribe(): void } };
  stack: Pick<ScreenStack, 'length' | 'pop'>;
  /** Sends the app to the background, as Back does on a root screen of an Android app. */
  minimize(): Promise<unknown>;
}

/** Back closes the screen on top, and on the root screen leaves the app; returns the stop. */
export function followBackButton({ backButton, stack, minimize }: BackButtonPorts): () => void {
  const subscription = backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, async () => {
    try {
      if ((await stack.length()) > 1) await stack.pop();
      else await minimize();
    } catch (e) {
      console.error('back button not handled', e);
    }
  });
  return () => subscription.unsubscribe();
}
