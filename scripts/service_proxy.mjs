// The dev and preview servers' proxy of /v1 and /legal to the stand-in service.

/**
 * Proxy options for Vite that pass `/v1` and `/legal` on to `target`. When the service cannot be
 * reached, the app's connection is closed without an answer, as a real outage would look to it (the
 * app reports it offline); Vite's own handling would answer 500, which reads as a failure of the
 * service itself.
 * @param {string} target
 */
export function serviceProxy(target) {
  const options = {
    target,
    changeOrigin: false,
    /** @param {import('node:events').EventEmitter} proxy */
    configure(proxy) {
      // Registered before Vite's own handler, which then finds the connection gone and does nothing.
      proxy.on('error', (_error, _request, response) => {
        if ('req' in response && !response.headersSent) response.destroy();
      });
    },
  };
  return { '/v1': options, '/legal': options };
}
