import type { FastifyInstance, FastifyReply } from 'fastify';

import { SERVER_NAMES, type ServerName } from './context';

export interface FaultRule {
  server: ServerName;
  /** Exact path without query, or a prefix ending in '*'. */
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  body?: string;
  contentType?: string;
  /** Apply to the next N matching requests; until cleared when absent. */
  times?: number;
  /** Close the socket without answering. */
  destroy?: boolean;
}

/** Paths under this prefix control the station and are never faulted. */
export const CONTROL_PREFIX = '/__station/';

// Most stand-ins answer JSON; an injected body that names no type is sent as such, in UTF-8.
const DEFAULT_BODY_TYPE = 'application/json; charset=utf-8';

interface ActiveRule {
  rule: FaultRule;
  remaining: number;
}

export class FaultControl {
  private rules: ActiveRule[] = [];

  /** Adds a rule; the newest matching rule wins. Throws on an invalid rule. */
  set(rule: FaultRule): void {
    const checked = parseFaultRule(rule, rule?.server);
    this.rules.unshift({ rule: checked, remaining: checked.times ?? Infinity });
  }

  clear(): void {
    this.rules = [];
  }

  /** The rule for this request, counted as used, or undefined. */
  take(server: ServerName, method: string, path: string): FaultRule | undefined {
    const found = this.rules.find(({ rule }) => matches(rule, server, method, path));
    if (!found) return undefined;
    found.remaining -= 1;
    if (found.remaining <= 0) this.rules = this.rules.filter((r) => r !== found);
    return found.rule;
  }
}

function matches(rule: FaultRule, server: ServerName, method: string, path: string): boolean {
  if (rule.server !== server) return false;
  if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

/** Checks a rule from outside (a test or an HTTP body); throws an Error naming the bad field. */
export function parseFaultRule(input: unknown, defaultServer: ServerName | undefined): FaultRule {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new Error('a fault rule is a JSON object');
  }
  const o = input as Record<string, unknown>;
  const server = o.server ?? defaultServer;
  if (typeof server !== 'string' || !(SERVER_NAMES as readonly string[]).includes(server)) {
    throw new Error(`server must be one of ${SERVER_NAMES.join(', ')}`);
  }
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) throw new Error('path must start with "/"');
  const rule: FaultRule = { server: server as ServerName, path: o.path };
  if (o.method !== undefined) {
    if (typeof o.method !== 'string' || o.method === '') throw new Error('method must be a text');
    rule.method = o.method;
  }
  if (o.status !== undefined) {
    if (!Number.isInteger(o.status) || (o.status as number) < 200 || (o.status as number) > 599) {
      throw new Error('status must be an integer from 200 to 599');
    }
    rule.status = o.status as number;
  }
  if (o.delayMs !== undefined) {
    if (typeof o.delayMs !== 'number' || !Number.isFinite(o.delayMs) || o.delayMs < 0) {
      throw new Error('delayMs must be a number of 0 or more');
    }
    rule.delayMs = o.delayMs;
  }
  for (const key of ['body', 'contentType'] as const) {
    if (o[key] !== undefined) {
      if (typeof o[key] !== 'string') throw new Error(`${key} must be a text`);
      rule[key] = o[key] as string;
    }
  }
  if (o.times !== undefined) {
    if (!Number.isInteger(o.times) || (o.times as number) < 1) throw new Error('times must be an integer of 1 or more');
    rule.times = o.times as number;
  }
  if (o.destroy !== undefined) {
    if (typeof o.destroy !== 'boolean') throw new Error('destroy must be true or false');
    rule.destroy = o.destroy;
  }
  return rule;
}

/** Resolves true after `ms`, or false as soon as the client has gone away. */
function waitWhileOpen(ms: number, reply: FastifyReply): Promise<boolean> {
  return new Promise((resolve) => {
    const onClose = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      reply.raw.off('close', onClose);
      resolve(true);
    }, ms);
    reply.raw.once('close', onClose);
  });
}

/**
 * Installs the fault hook and the control routes on one server. Register it after CORS, so an
 * injected answer still carries the CORS headers a browser needs to see its status.
 */
export function installFaults(app: FastifyInstance, server: ServerName, faults: FaultControl): void {
  app.addHook('onRequest', async (request, reply) => {
    const [path = ''] = request.url.split('?', 1);
    if (path.startsWith(CONTROL_PREFIX)) return;
    const rule = faults.take(server, request.method, path);
    if (!rule) return;

    if (rule.delayMs && !(await waitWhileOpen(rule.delayMs, reply))) {
      reply.hijack();
      return reply;
    }
    if (rule.destroy) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (rule.status === undefined && rule.body === undefined) return; // delay only: answer normally
    reply.code(rule.status ?? 200);
    if (rule.contentType !== undefined || rule.body !== undefined) reply.type(rule.contentType ?? DEFAULT_BODY_TYPE);
    // A Buffer, so Fastify sends the content type exactly as given (it adds a charset to text).
    return reply.send(rule.body === undefined ? undefined : Buffer.from(rule.body, 'utf8'));
  });

  app.post(`${CONTROL_PREFIX}faults`, async (request, reply) => {
    try {
      const rule = parseFaultRule(request.body, server);
      faults.set(rule);
      return { rule };
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
  });

  app.delete(`${CONTROL_PREFIX}faults`, async () => {
    faults.clear();
    return { cleared: true };
  });
}
