/** Deployment settings read from assets/config.json before the app starts. */
export interface AppConfig {
  /** Host (and optional port) of the maker's server. */
  serverHost: string;
  /** Host of the maker's web site, whose root is the shop. */
  shopHost: string;
  /** The shop's full address where it is not the site's root over HTTPS (the demo's stand-in speaks plain HTTP). */
  shopUrl?: string;
}

/** The system's fixed settings: server addresses, BLE identifiers and sensor chart ranges. */
export class GlobalvarsProvider {
  readonly URL_SHOP: string;
  readonly URL_SERVER: string;
  readonly URL_SERVER_INSTALL: string;

  readonly SERVICE_UUID_RADON_SYSTEM = '4fafc201-1fb5-459e-8fcc-c5c9c331914b';
  readonly CHARACTERISTIC_UUID_RADON_SYSTEM = 'beb5483e-36e1-4688-b7f5-ea07361b26a8';
  readonly SERVICE_UUID_VUX = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
  readonly CHARACTERISTIC_UUID_VUX = '49535343-1e4d-4bd9-ba61-23c647249616';

  readonly RADON_MIN_VALUE = 50;
  readonly RANDON_MAX_VALUE = 800;
  readonly TEMPERATURA_MIN_VALUE = 10;
  readonly TEMPERATURA_MAX_VALUE = 40;
  readonly HUMEDAD_MIN_VALUE = 30;
  readonly HUMEDAD_MAX_VALUE = 90;
  readonly VOC_MIN_VALUE = 0;
  readonly VOC_MAX_VALUE = 600;
  readonly CO2_MIN_VALUE = 400;
  readonly CO2_MAX_VALUE = 1600;

  constructor(config: AppConfig) {
    this.URL_SHOP = config.shopUrl ?? `https://${config.shopHost}/`;
    this.URL_SERVER = `http://${config.serverHost}/KDM_server/uploadHistoricalData.php`;
    this.URL_SERVER_INSTALL = `http://${config.serverHost}/KDM_server/settingup.php`;
    Object.freeze(this);
  }
}

/** Where the last configuration read is kept, so that an installed web app starts without the network. */
export const LAST_CONFIG_KEY = 'kdm.lastAppConfig';

/**
 * Reads the shipped configuration file; a missing or broken file is a build fault and stops the start.
 * When the file cannot be reached at all (offline), the configuration last read is used, if there is one.
 */
export async function loadAppConfig(
  url = 'assets/config.json',
  fetcher: typeof fetch = fetch,
  memory: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
): Promise<AppConfig> {
  let reply: Response;
  try {
    reply = await fetcher(url, { cache: 'no-cache' });
    if (reply.status >= 500) throw new Error(`configuration ${url} unreachable (${reply.status})`);
  } catch (e) {
    const last = lastConfig(memory);
    if (!last) throw e;
    console.warn('configuration unreachable, starting with the one last read', e);
    return last;
  }
  if (!reply.ok) throw new Error(`configuration ${url} not found (${reply.status})`);
  const config = checkedConfig(await reply.json(), url);
  memory?.setItem(LAST_CONFIG_KEY, JSON.stringify(config));
  return config;
}

function checkedConfig(data: Partial<AppConfig> | null, url: string): AppConfig {
  if (typeof data?.serverHost !== 'string' || typeof data.shopHost !== 'string' || !data.serverHost || !data.shopHost) {
    throw new Error(`configuration ${url} lacks serverHost or shopHost`);
  }
  if (data.shopUrl === undefined) return { serverHost: data.serverHost, shopHost: data.shopHost };
  if (typeof data.shopUrl !== 'string' || !/^https?:\/\/[^/]/.test(data.shopUrl)) throw new Error(`configuration ${url} has a shopUrl that is no web address`);
  return { serverHost: data.serverHost, shopHost: data.shopHost, shopUrl: data.shopUrl };
}

function lastConfig(memory: Pick<Storage, 'getItem'> | undefined): AppConfig | null {
  try {
    const stored = memory?.getItem(LAST_CONFIG_KEY);
    return stored ? checkedConfig(JSON.parse(stored) as Partial<AppConfig>, LAST_CONFIG_KEY) : null;
  } catch {
    return null;
  }
}
