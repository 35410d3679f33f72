import type { Notifier } from '../../platform/notifier';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GET_SELF_TEST, START_SELF_TEST } from '../../providers/bluetooth/commands';
import type { GeneralsettingsProvider, VuxRecord } from '../../providers/generalsettings/generalsettings';

/** How long the box is given to run its self-test. */
export const SELF_TEST_MS = 180_000;
/** How long each progress toast stays, and the gap between them. */
export const PROGRESS_STEP_MS = 30_000;
/** The progress toasts, one per step, while the box tests itself. */
export const PROGRESS_KEYS: readonly string[] = ['MENSAJE_08_INFO', 'MENSAJE_09_INFO', 'MENSAJE_10_INFO', 'MENSAJE_11_INFO', 'MENSAJE_12_INFO', 'MENSAJE_13_INFO'];

/** Ionic colour of a result icon. */
export type ResultColour = 'secondary' | 'danger';

/** What the self-test screen talks to. */
export interface SelfTestScreenPorts {
  link: Pick<BluetoothProvider, 'sendVUX' | 'disconnectVUX'>;
  store: Pick<GeneralsettingsProvider, 'getDataVUX'>;
  notifier: Pick<Notifier, 'toast' | 'loading'>;
  texts: TextCatalogue;
  /** Makes the connections screen the root in station mode. */
  openConnections(): unknown;
  /** Overrides `SELF_TEST_MS`. */
  testMs?: number;
  /** Overrides `PROGRESS_STEP_MS`. */
  stepMs?: number;
}

/** Passed only for the value 1, as number or character. */
export function resultColour(value: unknown): ResultColour {
  return value === 1 || value === '1' ? 'secondary' : 'danger';
}

/** The box self-test screen's state and schedule, free of Angular so it runs under Node. */
export class SelfTestScreen {
  vux: VuxRecord | undefined;
  color_ventilador: ResultColour = 'secondary';
  color_calentador: ResultColour = 'secondary';
  color_sonda: ResultColour = 'secondary';

  constructor(private readonly ports: SelfTestScreenPorts) {}

  /** Starts a new test with its loading indicator and progress toasts; the timers outlive the screen. */
  enter(): void {
    this.color_ventilador = this.color_calentador = this.color_sonda = 'secondary';
    void this.initTest();
    const { notifier, texts } = this.ports;
    notifier.loading(texts.getText('MENSAJE_07_INFO'), this.testMs).catch((e: unknown) => console.error('loading indicator', e));
    this.showProgress(0);
  }

  /** Starts the box's test and asks for its result once the box has had its time. */
  async initTest(): Promise<void> {
    await this.ports.link.sendVUX(START_SELF_TEST);
    setTimeout(() => void this.getResults(), this.testMs);
  }

  /** Asks for the result and shows row 1 of `vux` as it stands when the write completes. */
  async getResults(): Promise<void> {
    await this.ports.link.sendVUX(GET_SELF_TEST);
    let row: VuxRecord;
    try {
      row = await this.ports.store.getDataVUX(1);
    } catch (e) {
      console.error('no box row to show', e);
      return;
    }
    this.vux = row;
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
    this.ports.link.disconnectVUX(row);
    this.ports.openConnections();
  }

  private showProgress(step: number): void {
    if (step >= PROGRESS_KEYS.length) return;
    const { notifier, texts } = this.ports;
    notifier.toast(texts.getText(PROGRESS_KEYS[step]), this.stepMs).catch((e: unknown) => console.error('progress toast', e));
    setTimeout(() => this.showProgress(step + 1), this.stepMs);
  }

  private get testMs(): number {
    return this.ports.testMs ?? SELF_TEST_MS;
  }

  private get stepMs(): number {
    return this.ports.stepMs ?? PROGRESS_STEP_MS;
  }
}
