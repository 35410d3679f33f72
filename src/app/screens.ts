import { HomePage } from '../pages/home/home';
import { ConexionesPage } from '../pages/conexiones/conexiones';
import { SensoresPage } from '../pages/sensores/sensores';
import { RadonPage } from '../pages/radon/radon';
import { RadondayPage } from '../pages/radonday/radonday';
import { RadonmonthPage } from '../pages/radonmonth/radonmonth';
import { RadonyearPage } from '../pages/radonyear/radonyear';
import { TemperaturaPage } from '../pages/temperatura/temperatura';
import { TemperaturadayPage } from '../pages/temperaturaday/temperaturaday';
import { TemperaturamonthPage } from '../pages/temperaturamonth/temperaturamonth';
import { TemperaturayearPage } from '../pages/temperaturayear/temperaturayear';
import { HumedadPage } from '../pages/humedad/humedad';
import { HumedaddayPage } from '../pages/humedadday/humedadday';
import { HumedadmonthPage } from '../pages/humedadmonth/humedadmonth';
import { HumedadyearPage } from '../pages/humedadyear/humedadyear';
import { VocPage } from '../pages/voc/voc';
import { VocdayPage } from '../pages/vocday/vocday';
import { VocmonthPage } from '../pages/vocmonth/vocmonth';
import { VocyearPage } from '../pages/vocyear/vocyear';
import { Co2Page } from '../pages/co2/co2';
import { Co2dayPage } from '../pages/co2day/co2day';
import { Co2monthPage } from '../pages/co2month/co2month';
import { Co2yearPage } from '../pages/co2year/co2year';
import { AjustesPage } from '../pages/ajustes/ajustes';
import { RenamePage } from '../pages/rename/rename';
import { WifiPage } from '../pages/wifi/wifi';
import { ConnectwifiPage } from '../pages/connectwifi/connectwifi';
import { PelPage } from '../pages/pel/pel';
import { ResultvuxPage } from '../pages/resultvux/resultvux';
import { InstallPage } from '../pages/install/install';
import { LogPage } from '../pages/log/log';
import { ShopPage } from '../pages/shop/shop';
import { AyudaPage } from '../pages/ayuda/ayuda';
import { RespuestaPage } from '../pages/respuesta/respuesta';
import { AlertasPage } from '../pages/alertas/alertas';

/** Every screen by class name; all but the home screen also carry their folder name as path segment. */
export const SCREEN_TABLE = [
  { name: 'HomePage', segment: '', component: HomePage },
  { name: 'ConexionesPage', segment: 'conexiones', component: ConexionesPage },
  { name: 'SensoresPage', segment: 'sensores', component: SensoresPage },
  { name: 'RadonPage', segment: 'radon', component: RadonPage },
  { name: 'RadondayPage', segment: 'radonday', component: RadondayPage },
  { name: 'RadonmonthPage', segment: 'radonmonth', component: RadonmonthPage },
  { name: 'RadonyearPage', segment: 'radonyear', component: RadonyearPage },
  { name: 'TemperaturaPage', segment: 'temperatura', component: TemperaturaPage },
  { name: 'TemperaturadayPage', segment: 'temperaturaday', component: TemperaturadayPage },
  { name: 'TemperaturamonthPage', segment: 'temperaturamonth', component: TemperaturamonthPage },
  { name: 'TemperaturayearPage', segment: 'temperaturayear', component: TemperaturayearPage },
  { name: 'HumedadPage', segment: 'humedad', component: HumedadPage },
  { name: 'HumedaddayPage', segment: 'humedadday', component: HumedaddayPage },
  { name: 'HumedadmonthPage', segment: 'humedadmonth', component: HumedadmonthPage },
  { name: 'HumedadyearPage', segment: 'humedadyear', component: HumedadyearPage },
  { name: 'VocPage', segment: 'voc', component: VocPage },
  { name: 'VocdayPage', segment: 'vocday', component: VocdayPage },
  { name: 'VocmonthPage', segment: 'vocmonth', component: VocmonthPage },
  { name: 'VocyearPage', segment: 'vocyear', component: VocyearPage },
  { name: 'Co2Page', segment: 'co2', component: Co2Page },
  { name: 'Co2dayPage', segment: 'co2day', component: Co2dayPage },
  { name: 'Co2monthPage', segment: 'co2month', component: Co2monthPage },
  { name: 'Co2yearPage', segment: 'co2year', component: Co2yearPage },
  { name: 'AjustesPage', segment: 'ajustes', component: AjustesPage },
  { name: 'RenamePage', segment: 'rename', component: RenamePage },
  { name: 'WifiPage', segment: 'wifi', component: WifiPage },
  { name: 'ConnectwifiPage', segment: 'connectwifi', component: ConnectwifiPage },
  { name: 'PelPage', segment: 'pel', component: PelPage },
  { name: 'ResultvuxPage', segment: 'resultvux', component: ResultvuxPage },
  { name: 'InstallPage', segment: 'install', component: InstallPage },
  { name: 'LogPage', segment: 'log', component: LogPage },
  { name: 'ShopPage', segment: 'shop', component: ShopPage },
  { name: 'AyudaPage', segment: 'ayuda', component: AyudaPage },
  { name: 'RespuestaPage', segment: 'respuesta', component: RespuestaPage },
  { name: 'AlertasPage', segment: 'alertas', component: AlertasPage },
] as const;

type ScreenEntry = (typeof SCREEN_TABLE)[number];

/** The screens by class name, as the menu and the screens open them. */
export const SCREENS = Object.fromEntries(SCREEN_TABLE.map((s) => [s.name, s.component])) as {
  [E in ScreenEntry as E['name']]: E['component'];
};
