/** Path of the history endpoint: last-index request, history upload, update check. */
export declare const HISTORY_PATH: '/KDM_server/uploadHistoricalData.php';
/** Path of the installation endpoint: installer login and installation record. */
export declare const INSTALL_PATH: '/KDM_server/settingup.php';

/** One installer the login accepts; `extra` is the reply's field after the name. */
export interface InstallerAccount {
  user: string;
  password: string;
  name: string;
  extra?: string;
}

/** What an update check is answered with. */
export type UpdateReply =
  | { kind: 'none' }
  | { kind: 'firmware'; version: string; address: string; message: string }
  | { kind: 'commands'; commands: string[] }
  | { kind: 'raw'; text: string };

/** What an installation record is answered with. */
export type InstallResult = { kind: 'ok' } | { kind: 'error'; code: string } | { kind: 'raw'; text: string };

/**
 * A failing server, for the maker's messages (all, or those whose code is in `codes`): `down` drops the connection
 * unanswered, `late` answers after `ms`, `silent` never answers, `html` answers an HTML page, `huge` a body of
 * `bytes` (5 MB unless told), `json` a JSON object, `status` an empty-bodied error status. The request is still listed.
 */
export type ServerFault = (
  | { kind: 'down' }
  | { kind: 'late'; ms: number }
  | { kind: 'silent' }
  | { kind: 'html' }
  | { kind: 'huge'; bytes?: number }
  | { kind: 'json' }
  | { kind: 'status'; status: number }
) & { codes?: string[] };

/** Settings of the server; every key given replaces the current value. */
export interface MakerServerConfig {
  /** Installers the login checks against. */
  accounts?: InstallerAccount[];
  /** Update-check reply for stations without their own entry in `updateReplies`. */
  updateReply?: UpdateReply;
  /** Update-check replies by station MAC, as the station sends it. */
  updateReplies?: Record<string, UpdateReply>;
  /** Reply to every installation record. */
  installResult?: InstallResult;
  /** When a text, every login is answered with it instead of checking `accounts`. */
  loginReply?: string | null;
  /** Sets the last stored history index of these stations (kept bytes stay). */
  lastIndexes?: Record<string, number>;
  /** How the server fails, or null (the default) for a server that answers. */
  fault?: ServerFault | null;
}

export interface MakerServerOptions extends MakerServerConfig {
  /** 0 (the default) takes any free port; the server listens on 127.0.0.1 only. */
  port?: number;
  /** Receives one line per request, installer passwords masked. */
  log?: (line: string) => void;
}

/** A request as it arrived at a maker's endpoint (or any path but the control ones). */
export interface ReceivedRequest {
  method: string;
  path: string;
  /** The body decoded as UTF-8. */
  body: string;
  /** The body's bytes as received. */
  raw: Uint8Array;
}

/** History bytes stored for one station. */
export interface StoredHistory {
  /** Id of the last history row stored; -1 when none. */
  lastIndex: number;
  /** The history stream as uploaded, each row once. */
  bytes: Uint8Array;
}

export interface MakerServer {
  /** "http://127.0.0.1:" + port, without a trailing slash. */
  readonly url: string;
  readonly port: number;
  /** Every request received so far, oldest first. */
  readonly requests: readonly ReceivedRequest[];
  /** Changes the settings; throws a TypeError on a malformed value and then changes nothing. */
  configure(config: MakerServerConfig): void;
  clearRequests(): void;
  /** Forgets every station's stored history. */
  clearHistory(): void;
  history(mac: string): StoredHistory | undefined;
  close(): Promise<void>;
}

/** Starts the simulated maker's server on 127.0.0.1. */
export declare function startMakerServer(options?: MakerServerOptions): Promise<MakerServer>;
