/*
 * Types the functions of local_machine.mjs for TypeScript callers.
 */
import type { Ports, ServerPort } from './ports.mjs';

export function chromiumPath(): string;
export function freePort(): Promise<number>;
/**
 * The result also holds an `app` port, even for empty `servers`.
 */
export function freePorts(servers: readonly ServerPort[]): Promise<Ports>;
