/** The feedback form's endpoint: the text is kept per user, and the answer says so with code 0. */
import type { FastifyPluginAsync } from 'fastify';
import { bodyText, refuse, requireUser } from '../accounts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The feedback texts by user id, oldest first. */
    feedbackByUser: Map<number, string[]>;
  }
}

const longestFeedback = 500;

export const feedbackRoutes: FastifyPluginAsync = (server) => {
  server.decorate('feedbackByUser', new Map<number, string[]>());

  server.post('/api/v1/feedback', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const content = bodyText(request.body, 'content');
    if (content === undefined || content.trim() === '' || content.length > longestFeedback) {
      return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, '反馈内容需为 1 到 500 个字符');
    }
    const texts = server.feedbackByUser.get(user.id) ?? [];
    texts.push(content);
    server.feedbackByUser.set(user.id, texts);
    return { code: 0, message: 'success', data: null };
  });
  return Promise.resolve();
};
// Its decorator is the whole server's, so tests reach it on the server they started.
Object.assign(feedbackRoutes, { [Symbol.for('skip-override')]: true });
