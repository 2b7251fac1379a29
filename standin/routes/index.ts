/**
 * Every route module of the stand-in. Each is a Fastify plugin that keeps its own in-memory
 * state; add a module here with one line.
 */
import type { FastifyPluginAsync } from 'fastify';

export const routeModules: readonly FastifyPluginAsync[] = [];
