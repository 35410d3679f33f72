import { InjectionToken } from '@angular/core';
import type { AppConfig } from '../providers/globalvars/globalvars';
import type { BleCentral } from '../platform/ble-central';
import type { ChartDrawer } from '../platform/chart-drawer';
import type { CredentialStore } from '../platform/credential-store';
import type { DatePicker } from '../platform/date-picker';
import type { DeviceInfo } from '../platform/device-info';
import type { FilePicker } from '../platform/file-picker';
import type { FileShare } from '../platform/file-share';
import type { Geolocator } from '../platform/geolocation';
import type { HttpClient } from '../platform/http-client';
import type { InAppBrowser } from '../platform/in-app-browser';
import type { LocalNotifications } from '../platform/local-notifications';
import type { LocationCheck } from '../platform/location-check';
import type { Notifier } from '../platform/notifier';
import type { QuickCopy } from '../platform/quick-copy';
import type { SqlDatabase } from '../platform/sql-database';
import type { StorageHealth } from '../platform/storage-health';
import type { TextCatalogue } from '../platform/text-catalogue';

export const APP_CONFIG = new InjectionToken<AppConfig>('app configuration');
export const BLE_CENTRAL = new InjectionToken<BleCentral>('BLE central');
export const SQL_DATABASE = new InjectionToken<SqlDatabase>('SQL database');
export const STORAGE_HEALTH = new InjectionToken<StorageHealth>('state of the database storage');
export const HTTP_CLIENT = new InjectionToken<HttpClient>('HTTP client');
export const NOTIFIER = new InjectionToken<Notifier>('dialogs, toasts and loading');
export const DEVICE_INFO = new InjectionToken<DeviceInfo>('device information');
export const LOCATION_CHECK = new InjectionToken<LocationCheck>('location diagnostics');
export const CREDENTIAL_STORE = new InjectionToken<CredentialStore>('protected credential storage');
export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('in-app browser');
/** The station's last readings, kept for the home screen's first frame. */
export const LAST_READINGS = new InjectionToken<QuickCopy>('last readings kept');
/** The key the last readings are kept under in the web view's storage. */
export const LAST_READINGS_KEY = 'kdm.ultimas-lecturas';
/** The language last shown, kept for the next start's first frame. */
export const SHOWN_LANGUAGE = new InjectionToken<QuickCopy>('language last shown');
/** The key the language last shown is kept under, so that the next start paints its first frame in it. */
export const SHOWN_LANGUAGE_KEY = 'kdm.idioma';
export const TEXT_CATALOGUE = new InjectionToken<TextCatalogue>('catalogue lookup');
export const CHART_DRAWER = new InjectionToken<ChartDrawer>('line charts');
export const DATE_PICKER = new InjectionToken<DatePicker>('date picker');
export const GEOLOCATION = new InjectionToken<Geolocator>('current position');
export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotifications>('local notifications');
export const FILE_SHARE = new InjectionToken<FileShare>('file sharing');
export const FILE_PICKER = new InjectionToken<FilePicker>('file picking');
