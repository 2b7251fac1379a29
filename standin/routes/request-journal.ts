/**
 * The journal of API requests the stand-in received, for end-to-end tests: GET
 * /__standin/journal answers every entry so far (method, path with its query, body text) and
 * DELETE /__standin/journal forgets them. Headers stay out of it: they carry the session's token.
 */
import type { FastifyPluginAsync } from 'fastify';

export const requestJournalRoutes: FastifyPluginAsync = (server) => {
  server.get('/__standin/journal', async () =>
    Promise.resolve(server.scriptedAnswers.journal.map((entry) => ({ method: entry.method, path: entry.url, body: entry.body }))),
  );
  server.delete('/__standin/journal', async () => {
    server.scriptedAnswers.journal.length = 0;
    return Promise.resolve({ cleared: true });
  });
  return Promise.resolve();
};
