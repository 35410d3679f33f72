import type { Type } from '@angular/core';
import type { ScreenId } from './screen-ids';

/** The history screens load together, in one chunk. */
const history = () => import('../pages/sensores/history-screens');

/** Every screen by id; screens open each other by id, so a screen's code is fetched the first time it is opened. */
const SCREENS = {
  HomePage: () => import('../pages/home/home').then((m) => m.HomePage),
  ConexionesPage: () => import('../pages/conexiones/conexiones').then((m) => m.ConexionesPage),
  SensoresPage: () => history().then((m) => m.SensoresPage),
  RadonPage: () => history().then((m) => m.RadonPage),
  RadondayPage: () => history().then((m) => m.RadondayPage),
  RadonmonthPage: () => history().then((m) => m.RadonmonthPage),
  RadonyearPage: () => history().then((m) => m.RadonyearPage),
  TemperaturaPage: () => history().then((m) => m.TemperaturaPage),
  TemperaturadayPage: () => history().then((m) => m.TemperaturadayPage),
  TemperaturamonthPage: () => history().then((m) => m.TemperaturamonthPage),
  TemperaturayearPage: () => history().then((m) => m.TemperaturayearPage),
  HumedadPage: () => history().then((m) => m.HumedadPage),
  HumedaddayPage: () => history().then((m) => m.HumedaddayPage),
  HumedadmonthPage: () => history().then((m) => m.HumedadmonthPage),
  HumedadyearPage: () => history().then((m) => m.HumedadyearPage),
  VocPage: () => history().then((m) => m.VocPage),
  VocdayPage: () => history().then((m) => m.VocdayPage),
  VocmonthPage: () => history().then((m) => m.VocmonthPage),
  VocyearPage: () => history().then((m) => m.VocyearPage),
  Co2Page: () => history().then((m) => m.Co2Page),
  Co2dayPage: () => history().then((m) => m.Co2dayPage),
  Co2monthPage: () => history().then((m) => m.Co2monthPage),
  Co2yearPage: () => history().then((m) => m.Co2yearPage),
  AjustesPage: () => import('../pages/ajustes/ajustes').then((m) => m.AjustesPage),
  RenamePage: () => import('../pages/rename/rename').then((m) => m.RenamePage),
  WifiPage: () => import('../pages/wifi/wifi').then((m) => m.WifiPage),
  ConnectwifiPage: () => import('../pages/connectwifi/connectwifi').then((m) => m.ConnectwifiPage),
  PelPage: () => import('../pages/pel/pel').then((m) => m.PelPage),
  ResultvuxPage: () => import('../pages/resultvux/resultvux').then((m) => m.ResultvuxPage),
  InstallPage: () => import('../pages/install/install').then((m) => m.InstallPage),
  LogPage: () => import('../pages/log/log').then((m) => m.LogPage),
  ShopPage: () => import('../pages/shop/shop').then((m) => m.ShopPage),
  AyudaPage: () => import('../pages/ayuda/ayuda').then((m) => m.AyudaPage),
  RespuestaPage: () => import('../pages/respuesta/respuesta').then((m) => m.RespuestaPage),
  AlertasPage: () => import('../pages/alertas/alertas').then((m) => m.AlertasPage),
  CopiaPage: () => import('../pages/copia/copia').then((m) => m.CopiaPage),
  UnidadesPage: () => import('../pages/unidades/unidades').then((m) => m.UnidadesPage),
} as const satisfies Record<ScreenId, () => Promise<Type<unknown>>>;

/** The screens already loaded: opened again, they are made in the task of the tap, not in a later one. */
const loaded = new Map<ScreenId, Type<unknown>>();

/** The component of screen `id`, its chunk fetched on first use. */
export function loadScreen(id: ScreenId): Promise<Type<unknown>> {
  const known = loaded.get(id);
  if (known) return Promise.resolve(known);
  if (!Object.hasOwn(SCREENS, id)) return Promise.reject(new Error(`no screen ${id}`));
  return SCREENS[id]().then((screen) => (loaded.set(id, screen), screen));
}
