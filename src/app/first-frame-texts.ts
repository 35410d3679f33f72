/** The texts the home screen's first frame can show, each in Spanish and English, as the catalogues hold them. */
const TEXTS: Readonly<Record<string, readonly [es: string, en: string]>> = {
  A11Y_AJUSTES_FALLO: ['Ajustes: fallo de conexión con la VUX', 'Settings: link fault with the VUX'],
  A11Y_VUX_FALLO: ['VUX: fallo de conexión', 'VUX: link fault'],
  A11Y_VUX_SIN_VINCULAR: ['VUX sin vincular', 'VUX not linked'],
  A11Y_WIFI_CONECTADA: ['WiFi: conectada', 'WiFi: connected'],
  A11Y_WIFI_SIN_CONEXION: ['WiFi: sin conexión', 'WiFi: not connected'],
  ACTUALIZADO_A_LAS: ['Actualizado a las ', 'Updated at '],
  AJUSTES: ['Ajustes', 'Settings'],
  AUTO: ['Auto', 'Auto'],
  CO2: ['CO2', 'CO2'],
  CO2_MEDIDA: ['mg/m3', 'mg/m3'],
  DIAS_CON_DATOS: ['días con datos', 'days with records'],
  DIA_CON_DATOS: ['día con datos', 'day with records'],
  HORAS_CON_DATOS: ['horas con datos', 'hours with records'],
  HORA_CON_DATOS: ['hora con datos', 'hour with records'],
  HUMEDAD: ['Humedad', 'Humidity'],
  HUMEDAD_MEDIDA: ['%', '%'],
  MANUAL: ['Manual', 'Manual'],
  MEDIA_24_HORAS: ['media 24 horas: ', '24-hour average: '],
  MEDIA_30_DIAS: ['media 30 días: ', '30-day average: '],
  MEDIA_365_DIAS: ['media 365 días: ', '365-day average: '],
  MEDIA_7_DIAS: ['media 7 días: ', '7-day average: '],
  MENU: ['Menú', 'Menu'],
  MODO: ['Modo', 'Mode'],
  PAUSA: ['Pausa', 'Pause'],
  RADON: ['RADÓN', 'RADON'],
  RADON_MEDIDA: ['Bq/m3', 'Bq/m3'],
  RELOJ_ESTACION_DISTINTO: ['El reloj de la estación marca {estacion} y el del teléfono {telefono}: el historial sigue la hora de la estación.', 'The station\'s clock shows {estacion} and the phone\'s {telefono}: the history follows the station\'s time.'],
  SIN_REGISTROS: ['sin registros', 'no records'],
  TEMPERATURA: ['Temperatura', 'Temperature'],
  TEMPERATURA_MEDIDA: ['ºC', 'ºC'],
  TITLE_APP: ['Velmora', 'Velmora'],
  TURBO: ['Turbo', 'Turbo'],
  UNIDAD_FAHRENHEIT: ['°F', '°F'],
  UNIDAD_PCI_L: ['pCi/L', 'pCi/L'],
  VELMORA: ['Velmora', 'Velmora'],
  VEREDICTO_CO2_ALTO: ['Alto', 'High'],
  VEREDICTO_CO2_BUENO: ['Bueno', 'Good'],
  VEREDICTO_CO2_MODERADO: ['Moderado', 'Moderate'],
  VEREDICTO_HUMEDAD_CONFORT: ['Confortable', 'Comfortable'],
  VEREDICTO_HUMEDAD_HUMEDO: ['Demasiado húmedo', 'Too damp'],
  VEREDICTO_HUMEDAD_SECO: ['Demasiado seco', 'Too dry'],
  VEREDICTO_RADON_BUENO: ['Bueno', 'Good'],
  VEREDICTO_RADON_NORMATIVA: ['Supera la normativa europea', 'Above the European limit'],
  VEREDICTO_RADON_RECOMENDADO: ['Supera el máximo recomendado', 'Above the recommended maximum'],
  VOC: ['VOC', 'VOC'],
  VOC_MEDIDA: ['g/lt', 'g/lt'],
  VUX_VINCULADA: ['VUX vinculada', 'VUX linked'],
};

/**
 * Picks one position of every pair under the same key: for MENU, index 0 gives 'Menú' and index 1
 * gives 'Menu'. The order inside the pairs must therefore agree with the indexes passed below, or
 * the two languages change places. Since both results come from the same table, they have the same
 * keys. A text edited here must be edited in its catalogue file too, down to trailing spaces such
 * as the one in 'Updated at ' and placeholders such as {estacion}, because the texts are compared
 * exactly.
 */
const inLanguage = (index: number) => Object.fromEntries(Object.entries(TEXTS).map(([key, texts]) => [key, texts[index]]));

/**
 * The first frame's texts by language: copies of the catalogue's own (a test holds them equal), bundled with the code
 * so that the first frame is painted before the catalogue files are read.
 */
export const FIRST_FRAME_TEXTS: Readonly<Record<string, Readonly<Record<string, string>>>> = { es: inLanguage(0), en: inLanguage(1) };
