import type { Notifier } from '../../platform/notifier';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GET_SELF_TEST, START_SELF_TEST } from '../../providers/bluetooth/commands';
import { awaitReply } from '../../providers/bluetooth/reply-wait';
import type { GeneralsettingsProvider, VuxRecord } from '../../providers/generalsettings/generalsettings';

/** How long the box is given to run its self-test. */
export const SELF_TEST_MS = 180_000;
/** How long each progress toast stays, and the gap between them. */
export const PROGRESS_STEP_MS = 30_000;
/** How long the box has to answer "#GE@" before the screen shows the row as it stands. */
export const RESULT_WAIT_MS = 5_000;
/** The progress toasts, one per step, while the box tests itself. */
export const PROGRESS_KEYS: readonly string[] = ['MENSAJE_08_INFO', 'MENSAJE_09_INFO', 'MENSAJE_10_INFO', 'MENSAJE_11_INFO', 'MENSAJE_12_INFO', 'MENSAJE_13_INFO'];
/** Marks this screen's toasts, so that leaving it hides them. */
export const SELF_TEST_TOASTS = 'self-test';

/** Ionic colour of a result icon. */
export type ResultColour = 'secondary' | 'danger';

/** What the self-test screen talks to. */
export interface SelfTestScreenPorts {
  link: Pick<BluetoothProvider, 'sendVUX' | 'disconnectVUX' | 'onReply'>;
  store: Pick<GeneralsettingsProvider, 'getDataVUX'>;
  notifier: Pick<Notifier, 'toast' | 'dismissToasts'>;
  texts: TextCatalogue;
  /** Makes the connections screen the root in station mode. */
  openConnections(): unknown;
  /** Overrides `SELF_TEST_MS`. */
  testMs?: number;
  /** Overrides `PROGRESS_STEP_MS`. */
  stepMs?: number;
  /** Overrides `RESULT_WAIT_MS`. */
  resultWaitMs?: number;
  /** The clock the time left is counted on. */
  now?: () => number;
}

/** The time left of a test ending at `endsAt`, as "m:ss", counted down in whole seconds. */
export function timeLeft(endsAt: number, now: number): string {
  const seconds = Math.max(0, Math.ceil((endsAt - now) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Passed only for the value 1, as number or character. */
export function resultColour(value: unknown): ResultColour {
  return value === 1 || value === '1' ? 'secondary' : 'danger';
}

/** The key of the word a result's colour stands for: no answer from the box, working, or not working. */
export function resultWord(value: unknown, noAnswer: boolean): string {
  if (noAnswer) return 'A11Y_TEST_SIN_RESPUESTA';
  return resultColour(value) === 'secondary' ? 'A11Y_TEST_FUNCIONA' : 'A11Y_TEST_NO_FUNCIONA';
}

/** The box self-test screen's state and schedule, free of Angular so it runs under Node. */
export class SelfTestScreen {
  vux: VuxRecord | undefined;
  color_ventilador: ResultColour = 'secondary';
  color_calentador: ResultColour = 'secondary';
  color_sonda: ResultColour = 'secondary';
  /** True while the loading indicator shows: from entering until the box has had its time. */
  testing = false;
  /** True when the box let the time limit pass without answering "#GE@": the row shown is what was stored before. */
  noAnswer = false;
  /** When the box's time is up, in ms since the epoch, while a test runs. */
  endsAt: number | undefined;

  /** Bumped by every start and every leave, so that the steps of an abandoned test stop. */
  private run = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Aborted by every start and every leave, so that a wait for the box's answer ends with it. */
  private waits = new AbortController();

  constructor(private readonly ports: SelfTestScreenPorts) {}

  /** Starts a new test with its loading indicator and progress toasts. */
  enter(): void {
    this.cancelPending();
    const run = this.run;
    this.color_ventilador = this.color_calentador = this.color_sonda = 'secondary';
    this.noAnswer = false;
    this.testing = true;
    this.endsAt = (this.ports.now ?? Date.now)() + this.testMs;
    this.later(() => ((this.testing = false), (this.endsAt = undefined)), this.testMs);
    void this.initTest(run);
    this.showProgress(0);
  }

  /** Cancels everything still to come: toasts, the loading indicator, the request for the result and the wait for it. */
  leave(): void {
    this.cancelPending();
    this.testing = false;
    this.endsAt = undefined;
    this.ports.notifier.dismissToasts?.(SELF_TEST_TOASTS);
  }

  /** Starts the box's test and asks for its result once the box has had its time. */
  async initTest(run = this.run): Promise<void> {
    await this.ports.link.sendVUX(START_SELF_TEST);
    if (run === this.run) this.later(() => void this.getResults(), this.testMs);
  }

  /** Asks for the result and shows row 1 of `vux` once the box's answer is stored, or as it stands when the box stays silent. */
  async getResults(): Promise<void> {
    const run = this.run;
    const { link } = this.ports;
    const ms = this.ports.resultWaitMs ?? RESULT_WAIT_MS;
    const stored = await awaitReply(link, 'GE', () => link.sendVUX(GET_SELF_TEST), { ms, stop: this.waits.signal });
    if (run !== this.run) return;
    let row: VuxRecord;
    try {
      row = await this.ports.store.getDataVUX(1);
    } catch (e) {
      console.error('no box row to show', e);
      return;
    }
    if (run !== this.run) return;
    // the test is over: a progress toast still showing would cover the result
    this.ports.notifier.dismissToasts?.(SELF_TEST_TOASTS);
    this.vux = row;
    this.noAnswer = !stored;
    this.color_ventilador = resultColour(row.ventilador);
    this.color_calentador = resultColour(row.calentador);
    this.color_sonda = resultColour(row.sonda);
  }

  /** Ends the box connection and goes back to finding the station; stays when there is no box row. */
  async disconectVUX(): Promise<void> {
    let row: VuxRecord;
    try {
      row = await this.ports.store.getDataVUX(1);
    } catch (e) {
      console.error('no box to leave', e);
      return;
    }
    this.leave();
    this.ports.link.disconnectVUX(row);
    this.ports.openConnections();
  }

  private cancelPending(): void {
    this.run++;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.waits.abort();
    this.waits = new AbortController();
  }

  private showProgress(step: number): void {
    if (step >= PROGRESS_KEYS.length) return;
    const { notifier, texts } = this.ports;
    // in the middle, so that neither the header nor "Salir del test" is covered
    notifier.toast(texts.getText(PROGRESS_KEYS[step]), this.stepMs, 'middle', SELF_TEST_TOASTS).catch((e: unknown) => console.error('progress toast', e));
    this.later(() => this.showProgress(step + 1), this.stepMs);
  }

  private later(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private get testMs(): number {
    return this.ports.testMs ?? SELF_TEST_MS;
  }

  private get stepMs(): number {
    return this.ports.stepMs ?? PROGRESS_STEP_MS;
  }
}
