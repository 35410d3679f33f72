/** The id each screen is opened by: its class name. */
export const SCREEN_IDS = [
  'HomePage', 'ConexionesPage', 'SensoresPage', 'RadonPage', 'RadondayPage', 'RadonmonthPage', 'RadonyearPage',
  'TemperaturaPage', 'TemperaturadayPage', 'TemperaturamonthPage', 'TemperaturayearPage', 'HumedadPage',
  'HumedaddayPage', 'HumedadmonthPage', 'HumedadyearPage', 'VocPage', 'VocdayPage', 'VocmonthPage', 'VocyearPage',
  'Co2Page', 'Co2dayPage', 'Co2monthPage', 'Co2yearPage', 'AjustesPage', 'RenamePage', 'WifiPage', 'ConnectwifiPage',
  'PelPage', 'ResultvuxPage', 'InstallPage', 'LogPage', 'ShopPage', 'AyudaPage', 'RespuestaPage', 'AlertasPage',
  'CopiaPage', 'UnidadesPage'
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];
