import type { RouteModule } from '../context';
import { buildScheduleFeed } from '../schedule_feed';
import { THUMBNAIL_PATH } from './images';

export const SCHEDULE_FEED_PATH = '/pnplayer5/hls/pgdata.json';

/** The schedule feed, made afresh from the station's clock on every request. */
export const scheduleRoutes: RouteModule = (app, ctx) => {
  app.get(SCHEDULE_FEED_PATH, async (_request, reply) => {
    const feed = buildScheduleFeed(ctx.now(), { thumbnailBaseUrl: `${ctx.urls.web}${THUMBNAIL_PATH}` });
    // The app decodes by the charset named here (Latin-1 otherwise), so always name it.
    return reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(JSON.stringify(feed));
  });
};
