export interface DialogButton {
  text: string;
  /** Called when the button is tapped; the dialog closes afterwards. */
  handler?: () => void;
}

/** Dialogs, toasts and loading indicators. */
export interface Notifier {
  /** Shows a dialog; resolves when it is closed, by a button or by dismissing it. `onDismiss` runs when it closes without a button. */
  alert(options: { title?: string; message: string; buttons: DialogButton[]; onDismiss?: () => void }): Promise<void>;
  /** Shows a short message for `durationMs`, at the bottom unless told otherwise. */
  toast(message: string, durationMs: number, position?: 'top' | 'middle' | 'bottom', tag?: string): Promise<void>;
  /** Shows a short message with one action button for `durationMs`; the action's handler runs when it is tapped. */
  offer(message: string, action: DialogButton, durationMs: number): Promise<void>;
  /** Hides at once every toast shown with `tag`, such as a screen's when it is left. */
  dismissToasts?(tag: string): void;
  /** Shows a loading indicator for `durationMs`; the returned function hides it earlier. */
  loading(message: string, durationMs: number): Promise<() => void>;
}
