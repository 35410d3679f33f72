// Dev-server proxy: the app reads its configuration from the simulated maker's server, which knows
// the port it listens on (MAKER_PORT), so the app finds it and its shop page on any port.
const maker = `http://127.0.0.1:${process.env.MAKER_PORT ?? '8642'}`;

export default {
  '/assets/config.json': { target: maker, changeOrigin: true, pathRewrite: { '^/assets/config.json': '/demo/config.json' } },
};
