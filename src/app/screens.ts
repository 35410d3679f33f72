import type { Type } from '@angular/core';

/** The history screens load together, in one chunk. */
const history = () => import('../pages/sensores/history-screens');

/**
 * Every screen by id (its class name); all but the home screen also carry their folder name as path segment.
 * Screens open each other by id, so a screen's code is fetched the first time it is opened.
 */
export const SCREEN_TABLE = [
  { name: 'HomePage', segment: '', load: () => import('../pages/home/home').then((m) => m.HomePage) },
  { name: 'ConexionesPage', segment: 'conexiones', load: () => import('../pages/conexiones/conexiones').then((m) => m.ConexionesPage) },
  { name: 'SensoresPage', segment: 'sensores', load: () => history().then((m) => m.SensoresPage) },
  { name: 'RadonPage', segment: 'radon', load: () => history().then((m) => m.RadonPage) },
  { name: 'RadondayPage', segment: 'radonday', load: () => history().then((m) => m.RadondayPage) },
  { name: 'RadonmonthPage', segment: 'radonmonth', load: () => history().then((m) => m.RadonmonthPage) },
  { name: 'RadonyearPage', segment: 'radonyear', load: () => history().then((m) => m.RadonyearPage) },
  { name: 'TemperaturaPage', segment: 'temperatura', load: () => history().then((m) => m.TemperaturaPage) },
  { name: 'TemperaturadayPage', segment: 'temperaturaday', load: () => history().then((m) => m.TemperaturadayPage) },
  { name: 'TemperaturamonthPage', segment: 'temperaturamonth', load: () => history().then((m) => m.TemperaturamonthPage) },
  { name: 'TemperaturayearPage', segment: 'temperaturayear', load: () => history().then((m) => m.TemperaturayearPage) },
  { name: 'HumedadPage', segment: 'humedad', load: () => history().then((m) => m.HumedadPage) },
  { name: 'HumedaddayPage', segment: 'humedadday', load: () => history().then((m) => m.HumedaddayPage) },
  { name: 'HumedadmonthPage', segment: 'humedadmonth', load: () => history().then((m) => m.HumedadmonthPage) },
  { name: 'HumedadyearPage', segment: 'humedadyear', load: () => history().then((m) => m.HumedadyearPage) },
  { name: 'VocPage', segment: 'voc', load: () => history().then((m) => m.VocPage) },
  { name: 'VocdayPage', segment: 'vocday', load: () => history().then((m) => m.VocdayPage) },
  { name: 'VocmonthPage', segment: 'vocmonth', load: () => history().then((m) => m.VocmonthPage) },
  { name: 'VocyearPage', segment: 'vocyear', load: () => history().then((m) => m.VocyearPage) },
  { name: 'Co2Page', segment: 'co2', load: () => history().then((m) => m.Co2Page) },
  { name: 'Co2dayPage', segment: 'co2day', load: () => history().then((m) => m.Co2dayPage) },
  { name: 'Co2monthPage', segment: 'co2month', load: () => history().then((m) => m.Co2monthPage) },
  { name: 'Co2yearPage', segment: 'co2year', load: () => history().then((m) => m.Co2yearPage) },
  { name: 'AjustesPage', segment: 'ajustes', load: () => import('../pages/ajustes/ajustes').then((m) => m.AjustesPage) },
  { name: 'RenamePage', segment: 'rename', load: () => import('../pages/rename/rename').then((m) => m.RenamePage) },
  { name: 'WifiPage', segment: 'wifi', load: () => import('../pages/wifi/wifi').then((m) => m.WifiPage) },
  { name: 'ConnectwifiPage', segment: 'connectwifi', load: () => import('../pages/connectwifi/connectwifi').then((m) => m.ConnectwifiPage) },
  { name: 'PelPage', segment: 'pel', load: () => import('../pages/pel/pel').then((m) => m.PelPage) },
  { name: 'ResultvuxPage', segment: 'resultvux', load: () => import('../pages/resultvux/resultvux').then((m) => m.ResultvuxPage) },
  { name: 'InstallPage', segment: 'install', load: () => import('../pages/install/install').then((m) => m.InstallPage) },
  { name: 'LogPage', segment: 'log', load: () => import('../pages/log/log').then((m) => m.LogPage) },
  { name: 'ShopPage', segment: 'shop', load: () => import('../pages/shop/shop').then((m) => m.ShopPage) },
  { name: 'AyudaPage', segment: 'ayuda', load: () => import('../pages/ayuda/ayuda').then((m) => m.AyudaPage) },
  { name: 'RespuestaPage', segment: 'respuesta', load: () => import('../pages/respuesta/respuesta').then((m) => m.RespuestaPage) },
  { name: 'AlertasPage', segment: 'alertas', load: () => import('../pages/alertas/alertas').then((m) => m.AlertasPage) },
  { name: 'CopiaPage', segment: 'copia', load: () => import('../pages/copia/copia').then((m) => m.CopiaPage) },
  { name: 'UnidadesPage', segment: 'unidades', load: () => import('../pages/unidades/unidades').then((m) => m.UnidadesPage) },
] as const satisfies ReadonlyArray<{ name: string; segment: string; load: () => Promise<Type<unknown>> }>;

/** The id a screen is opened by. */
export type ScreenId = (typeof SCREEN_TABLE)[number]['name'];

const BY_ID = new Map<string, () => Promise<Type<unknown>>>(SCREEN_TABLE.map((s) => [s.name, s.load]));

/** The component of screen `id`, its chunk fetched on first use. */
export function loadScreen(id: ScreenId): Promise<Type<unknown>> {
  const load = BY_ID.get(id);
  return load ? load() : Promise.reject(new Error(`no screen ${id}`));
}
