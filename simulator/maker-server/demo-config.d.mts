import type { InstallerAccount, MakerServerConfig, UpdateReply } from './maker-server.mjs';

/** Installer of the demo ("instalador" / "demo1234", named "Instalaciones Demo"). */
export declare const DEMO_ACCOUNT: Required<InstallerAccount>;
/** Firmware offer the demo makes with `offerFirmware`. */
export declare const DEMO_FIRMWARE: Extract<UpdateReply, { kind: 'firmware' }>;
/** Settings of the demo server: one installer, installations accepted, a firmware offer only on request. */
export declare function demoConfig(choice?: { offerFirmware?: boolean }): MakerServerConfig;
