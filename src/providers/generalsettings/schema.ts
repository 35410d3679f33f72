/** CREATE TABLE statements, in the order the database is created. */
export const TABLES = {
  device:
    'CREATE TABLE IF NOT EXISTS device (id INTEGER PRIMARY KEY AUTOINCREMENT, idDevice TEXT, name TEXT, status TEXT, ' +
    'firmeware TEXT, fecha TEXT, hora TEXT, mac TEXT, wifiStatus TEXT, lastByte TEXT, radon TEXT, temperatura TEXT, ' +
    'humedad TEXT, voc TEXT, co2 TEXT, workingMode TEXT, vPel TEXT, tUser TEXT, saturacion TEXT, ' +
    'minVentilacion NUMBER, maxVentilacion NUMBER, maxTemperatura NUMBER)',
  wifi: 'CREATE TABLE IF NOT EXISTS wifi (id INTEGER PRIMARY KEY AUTOINCREMENT, ssid TEXT, signal TEXT, status TEXT)',
  historial:
    'CREATE TABLE IF NOT EXISTS historial (id INTEGER PRIMARY KEY AUTOINCREMENT, anho INTEGER, mes INTEGER, dia INTEGER, ' +
    'hora INTEGER, radon INTEGER, vapplied INTEGER, tuser INTEGER, voc INTEGER, co2 INTEGER, temperatura REAL, ' +
    'humedad INTEGER, horas INTEGER, ' +
    Array.from({ length: 13 }, (_, i) => `data${i} BLOB`).join(', ') +
    ')',
  historialdata: 'CREATE TABLE IF NOT EXISTS historialdata (id INTEGER PRIMARY KEY AUTOINCREMENT, data BLOB)',
  vux:
    'CREATE TABLE IF NOT EXISTS vux (id INTEGER PRIMARY KEY AUTOINCREMENT, idDevice TEXT, fecha TEXT, hora TEXT, ' +
    'ventilador INTEGER, calentador INTEGER, sonda INTEGER)',
  log: 'CREATE TABLE IF NOT EXISTS log (id INTEGER PRIMARY KEY AUTOINCREMENT, mensaje TEXT, fecha TEXT)',
  config:
    'CREATE TABLE IF NOT EXISTS config (id INTEGER PRIMARY KEY AUTOINCREMENT, showLog INTEGER, showInstalador INTEGER, ' +
    'instalador TEXT, password TEXT)',
} as const;

/** The period charts look records up by date; the columns themselves never change. */
export const HISTORY_DATE_INDEX = 'CREATE INDEX IF NOT EXISTS historial_fecha ON historial (anho, mes, dia)';

/**
 * The hour and the sensors' values beside the date, so the charts, the means and the report read the index alone,
 * not the wide rows with their raw bytes.
 */
export const HISTORY_READINGS_INDEX = 'CREATE INDEX IF NOT EXISTS historial_lecturas ON historial (anho, mes, dia, hora, radon, temperatura, humedad, voc, co2)';

/** The default configuration row, inserted only while the table is empty. */
export const DEFAULT_CONFIG_ROW =
  'INSERT INTO config (showLog, showInstalador) SELECT 0, 0 WHERE NOT EXISTS (SELECT 1 FROM config)';
