/**
 * Types for ports.mjs: each server's name doubles as its key in `Ports`, so a new server must be
 * added to this union too.
 */
export interface ServerPort {
  name: 'web' | 'secondary' | 'streaming' | 'broadcaster' | 'account' | 'push';
  variable: string;
  port: number;
}
export type Ports = Record<ServerPort['name'] | 'app', number>;
export const SERVERS: ServerPort[];
export const APP_PORT: number;
export function stationPortVariable(name: string): string;
export function environmentFor(ports: Ports, base?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
export function defaultPorts(base?: NodeJS.ProcessEnv): Ports;
