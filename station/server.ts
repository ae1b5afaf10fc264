import path from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { AccountStore, type PasswordHasher } from './accounts';
import { SERVER_NAMES, type RouteModule, type ServerName, type StationContext, type StationUrls } from './context';
import { CONTROL_PREFIX, FaultControl, installFaults } from './faults';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './login_limiter';
import { PushRelay } from './push_relay';
import { accountRoutes } from './routes/account';
import { appStaticRoutes } from './routes/app_static';
import { broadcasterImageRoutes, thumbnailRoutes } from './routes/images';
import { newsRoutes } from './routes/news';
import { notificationRoutes } from './routes/notification';
import { pushRoutes } from './routes/push';
import { scheduleRoutes } from './routes/schedule';
import { sendMailRoutes } from './routes/send_mail';
import { artworkRoutes, liveAudioRoutes, liveVideoRoutes } from './routes/streams';

export type { ServerName } from './context';
export type { FaultRule } from './faults';
export { FaultControl } from './faults';
export type { PushMessage } from './push_relay';
export { PushRelay } from './push_relay';

/**
 * Which routes each server carries. A new feature adds its module under routes/ and one entry here.
 */
const ROUTES: Record<ServerName, RouteModule[]> = {
  // Station web server: schedule and news feeds, article pages, live video HLS.
  web: [scheduleRoutes, thumbnailRoutes, newsRoutes, liveVideoRoutes],
  // The station's secondary web host: no request of the app uses it.
  secondary: [],
  // Streaming host: live audio HLS.
  streaming: [liveAudioRoutes],
  // Broadcaster's web server: fallback and artwork images.
  broadcaster: [broadcasterImageRoutes, artworkRoutes],
  // Account API: login, register, forgot-password, notification, sendmail.
  account: [accountRoutes, notificationRoutes, sendMailRoutes],
  // Stand-in for the push messaging service, used by the web build.
  push: [pushRoutes],
  // The web build itself; only started when an app directory is given.
  app: [appStaticRoutes],
};

export interface StationOptions {
  /** 0 or missing = a free port. */
  ports?: Partial<Record<ServerName, number>>;
  /** When given, 'app' serves this static web build (SPA fallback to index.html). */
  appDir?: string;
  /** Clock for the generated schedule. */
  now?: () => Date;
  quiet?: boolean;
  /** Lifetime of the account API's access tokens (its `expires_in`), in seconds; 3600 when missing. */
  tokenLifetimeS?: number;
  /** Failed logins allowed per address and per client before the account API answers 429. */
  loginLimits?: Partial<LoginLimits>;
  /** How account passwords are hashed and checked; salted scrypt when missing. */
  passwordHasher?: PasswordHasher;
}

export interface Station {
  /** Base URLs without trailing slash, e.g. 'http://127.0.0.1:8401'. */
  urls: StationUrls;
  faults: FaultControl;
  push: PushRelay;
  accounts: AccountStore;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

async function createServer(name: ServerName, ctx: StationContext, quiet: boolean): Promise<FastifyInstance> {
  // Open event streams and delayed requests must not hold up close().
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // The web build is served from another origin; the app sends no cookies, so '*' is enough.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  });
  // After CORS, so injected answers carry its headers too.
  installFaults(app, name, ctx.faults);
  if (!quiet) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${name.padEnd(11)} ${request.method} ${request.url} ${reply.statusCode}`);
    });
  }
  for (const routes of ROUTES[name]) routes(app, ctx);
  // The station's time, so browser tests set their pages' clocks to the week it serves.
  app.get(`${CONTROL_PREFIX}clock`, async () => ({ now: ctx.now().toISOString() }));
  return app;
}

export async function startStation(options: StationOptions = {}): Promise<Station> {
  const faults = new FaultControl();
  const push = new PushRelay();
  const urls = {} as StationUrls;
  const appDir = options.appDir === undefined ? undefined : path.resolve(options.appDir);
  const now = options.now ?? (() => new Date());
  const accounts = new AccountStore({ now, tokenLifetimeS: options.tokenLifetimeS, hasher: options.passwordHasher });
  const loginLimits = { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits };
  const ctx: StationContext = { now, faults, push, accounts, loginLimits, urls, appDir };

  const names = SERVER_NAMES.filter((name) => name !== 'app' || appDir !== undefined);
  const servers: FastifyInstance[] = [];
  const close = async () => {
    push.closeAll();
    await Promise.all(servers.map((s) => s.close()));
  };

  try {
    for (const name of names) {
      const server = await createServer(name, ctx, options.quiet ?? false);
      servers.push(server);
      await server.listen({ host: HOST, port: options.ports?.[name] ?? 0 });
      const address = server.server.address();
      if (address === null || typeof address === 'string') throw new Error(`${name}: no TCP address`);
      urls[name] = `http://${HOST}:${address.port}`;
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { urls, faults, push, accounts, close };
}
