// The maker's web site as the demo shows it: one plain page, so the app's shop entry opens something real.

/** Path of the shop page; the demo's configuration points the app's shop here. */
export const SHOP_PATH = '/tienda/';

/** Path where the demo app reads where this server and its shop are. */
export const DEMO_CONFIG_PATH = '/demo/config.json';

const PRODUCTS = [
  ['Filtro de recambio VUX', '39,00 €'],
  ['Sonda de temperatura', '24,50 €'],
  ['Kit de instalación KDM', '59,00 €'],
];

export const SHOP_HTML = `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tienda (demo)</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#123}h1{color:#0b6e79;font-size:1.4em}
li{display:flex;justify-content:space-between;padding:12px 0;border-bottom:1px solid #ddd}p{color:#567}</style></head>
<body><h1>Tienda</h1><p>Página de demostración del servidor simulado: aquí no se vende nada.</p>
<ul style="list-style:none;padding:0">${PRODUCTS.map(([name, price]) => `<li><span>${name}</span><b>${price}</b></li>`).join('')}</ul>
</body></html>
`;

/** What the demo app needs to reach this server at `host` ("127.0.0.1:8642"), and its shop over plain HTTP. */
export function demoAppConfig(host) {
  return { serverHost: host, shopHost: host, shopUrl: `http://${host}${SHOP_PATH}` };
}
