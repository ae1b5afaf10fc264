// The station's servers and the build-time variables that point the app at them.
export const SERVERS = [
  { name: 'web', variable: 'EXPO_PUBLIC_STATION_WEB_URL', port: 8401 },
  { name: 'secondary', variable: 'EXPO_PUBLIC_STATION_SECONDARY_URL', port: 8402 },
  { name: 'streaming', variable: 'EXPO_PUBLIC_STREAMING_URL', port: 8403 },
  { name: 'broadcaster', variable: 'EXPO_PUBLIC_BROADCASTER_WEB_URL', port: 8404 },
  { name: 'account', variable: 'EXPO_PUBLIC_ACCOUNT_API_URL', port: 8405 },
  { name: 'push', variable: 'EXPO_PUBLIC_PUSH_RELAY_URL', port: 8406 },
];
export const APP_PORT = 8080;

export const stationPortVariable = (name) => `STATION_PORT_${name.toUpperCase()}`;

/** Build and station environment for the given ports; values already set by the user win. */
export function environmentFor(ports, base = process.env) {
  const env = { ...base };
  for (const server of SERVERS) {
    const port = ports[server.name];
    env[stationPortVariable(server.name)] = String(port);
    env[server.variable] ??= `http://127.0.0.1:${port}`;
  }
  env[stationPortVariable('app')] = String(ports.app);
  return env;
}

export function defaultPorts(base = process.env) {
  const ports = { app: Number(base[stationPortVariable('app')] ?? APP_PORT) };
  for (const server of SERVERS) ports[server.name] = Number(base[stationPortVariable(server.name)] ?? server.port);
  return ports;
}
