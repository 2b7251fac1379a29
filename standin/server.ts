/**
 * A local stand-in of the maker's backend, written from the endpoint descriptions alone: it
 * never imports app code, so a fault shared by the app and its test equipment cannot hide.
 * Feature routes live in standin/routes/, one module each, registered below.
 */
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { fail } from './envelope';
import { routeModules } from './routes/index';
import { scriptedAnswersHook } from './scripted-answers';
import { signatureGuard } from './signing';

export interface StandinOptions {
  /** Folder of the built app to serve at "/", when the stand-in also serves the app. */
  appFolder?: string;
  /** Prints request lines to the console. */
  verbose?: boolean;
}

export async function createStandin(options: StandinOptions = {}): Promise<FastifyInstance> {
  const server = Fastify({ logger: options.verbose === true });
  await server.register(cors, {
    origin: true,
    // No allowedHeaders: the preflight's requested headers are reflected, which admits Authorization too.
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    exposedHeaders: ['ETag', 'X-Trace-ID'],
    maxAge: 600,
  });

  // Signed prefixes are checked first; scripted answers then stand in for any route.
  await server.register(signatureGuard);
  await server.register(scriptedAnswersHook);
  for (const routes of routeModules) await server.register(routes);

  if (options.appFolder !== undefined) {
    await server.register(fastifyStatic, { root: options.appFolder, prefix: '/', wildcard: false });
  }

  server.setNotFoundHandler((request, reply) => {
    if (options.appFolder !== undefined && request.method === 'GET' && !request.url.startsWith('/api/')) {
      // The app routes on the client: every unknown page address gets the app itself.
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(fail(404, `not found: ${request.method} ${request.url.split('?')[0] ?? ''}`));
  });

  return server;
}
