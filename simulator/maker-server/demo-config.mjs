/** @typedef {import('./maker-server.mjs').MakerServerConfig} MakerServerConfig */

/** Installer of the demo; these credentials are demo data, not a secret. */
export const DEMO_ACCOUNT = { user: 'instalador', password: 'demo1234', name: 'Instalaciones Demo', extra: '1' };

/** Firmware offered by the demo when asked to; the address only has to reach the station, which is simulated too. */
export const DEMO_FIRMWARE = {
  kind: /** @type {const} */ ('firmware'),
  version: '2.1.0',
  address: 'http://127.0.0.1/KDM_server/firmware/kdm-2.1.0.bin',
  message: 'La versión 2.1.0 mejora la medida de radón. ¿Deseas actualizar tu KDM?',
};

/**
 * Settings of the demo server: one installer, installations accepted, a firmware offer only on request.
 * @param {{ offerFirmware?: boolean }} [choice]
 * @returns {MakerServerConfig}
 */
export function demoConfig({ offerFirmware = false } = {}) {
  return {
    accounts: [DEMO_ACCOUNT],
    updateReply: offerFirmware ? DEMO_FIRMWARE : { kind: 'none' },
    installResult: { kind: 'ok' },
  };
}
