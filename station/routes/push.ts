import { randomBytes } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';

import type { RouteModule } from '../context';
import { isValidTopic, parsePushMessage } from '../push_relay';

// Keeps idle streams alive through proxies and lets the server notice dead clients.
export const PING_INTERVAL_MS = 15_000;

/** The web build's stand-in for the push messaging service: tokens, topic streams, sending. */
export const pushRoutes: RouteModule = (app, ctx) => {
  app.post('/v1/tokens', async () => ({ token: randomBytes(16).toString('hex') }));

  app.get<{ Params: { topic: string } }>('/v1/topics/:topic/events', (request, reply) => {
    const { topic } = request.params;
    if (!isValidTopic(topic)) return reply.code(400).send({ error: 'invalid topic name' });

    reply.hijack();
    const res = reply.raw;
    // Hijacked replies skip Fastify's header handling; carry over what the hooks set (CORS).
    const headers: OutgoingHttpHeaders = {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    };
    res.writeHead(200, headers);
    res.write(': connected\n\n');

    const ping = setInterval(() => res.write(': ping\n\n'), PING_INTERVAL_MS);
    const unsubscribe = ctx.push.subscribe(
      topic,
      (message) => res.write(`event: message\ndata: ${JSON.stringify(message)}\n\n`),
      () => res.end(),
    );
    res.on('close', () => {
      clearInterval(ping);
      unsubscribe();
    });
  });

  app.post<{ Params: { topic: string } }>('/v1/topics/:topic/messages', async (request, reply) => {
    const { topic } = request.params;
    if (!isValidTopic(topic)) return reply.code(400).send({ error: 'invalid topic name' });
    let message;
    try {
      message = parsePushMessage(request.body);
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
    return { delivered: ctx.push.send(topic, message) };
  });
};
