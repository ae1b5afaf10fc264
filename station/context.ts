import type { FastifyInstance } from 'fastify';

import type { AccountStore } from './accounts';
import type { FaultControl } from './faults';
import type { LoginLimits } from './login_limiter';
import type { PushRelay } from './push_relay';

export const SERVER_NAMES = ['web', 'secondary', 'streaming', 'broadcaster', 'account', 'push', 'app'] as const;
export type ServerName = (typeof SERVER_NAMES)[number];

export type StationUrls = Record<Exclude<ServerName, 'app'>, string> & { app?: string };

/** What every route module may use; one per station. */
export interface StationContext {
  now: () => Date;
  faults: FaultControl;
  push: PushRelay;
  accounts: AccountStore;
  loginLimits: LoginLimits;
  /** Filled once every server listens, so read it when a request comes in, not at registration. */
  urls: StationUrls;
  appDir?: string;
}

/** A route module registers its routes on one server. */
export type RouteModule = (app: FastifyInstance, ctx: StationContext) => void;
