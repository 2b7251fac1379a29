/**
 * The user's tags, the tags of each recording, tag suggestions drawn from a processed
 * recording's chapter titles, and the topic groups (each tag with its recordings). A tag name
 * is unique per user: creating one that exists answers the existing tag.
 */
import type { FastifyPluginAsync } from 'fastify';
import { refuse, requireUser } from '../accounts';
import { ok } from '../envelope';
import { bodyOf, iso, userRecording } from '../recording-json';
import { TagStore } from '../tag-store';
import type { StoredTag } from '../tag-store';

/**
 * Applies to the trimmed name and counts UTF-16 code units, so an emoji that takes a surrogate
 * pair uses two of the 20. The refusal text in the create route spells the number out and has to
 * change with it.
 */
const longestName = 20;

export const tagRoutes: FastifyPluginAsync = (server) => {
  const store = server.recordingStore;
  // Has to run before the next line reads the store back from the server.
  server.decorate('tagStore', new TagStore());
  const tags = server.tagStore;

  const tagsOf = (userId: number): StoredTag[] => tags.ofUser(userId);
  const tagJson = (tag: StoredTag) => ({ id: tag.id, name: tag.name });

  server.get('/api/v1/tags', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    return ok(tagsOf(user.id).map(tagJson));
  });

  server.post('/api/v1/tags', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const { name } = bodyOf(request);
    // A missing or non-text name becomes the empty string, so it meets the same 400 as a blank
    // one.
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (trimmed === '' || trimmed.length > longestName) return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, '标签名需为 1 到 20 个字符');
    // A name the user already has answers that tag: the app attaches whatever name it is given.
    return ok(tagJson(tags.byName(user.id, trimmed) ?? tags.create(user.id, trimmed)));
  });

  server.delete<{ Params: { tagId: string } }>('/api/v1/tags/:tagId', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const tag = tags.find(Number(request.params.tagId));
    // One test covers both an unknown tag and another user's tag, since the optional chaining
    // gives undefined, which equals no user's id. The two cases get the same answer.
    if (tag?.userId !== user.id) return refuse(reply, 404, 'NOT_FOUND', 'TAG_NOT_FOUND', '标签不存在');
    tags.delete(tag);
    // Recordings keep tag ids of their own, so the deleted id is swept from them too. The owner's
    // recordings are enough, because the attach route refuses a tag that belongs to someone else.
    for (const recording of store.ofUser(user.id)) recording.tagIds.delete(tag.id);
    return ok(null);
  });

  server.get('/api/v1/topics', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const recordings = store.ofUser(user.id);
    // A tag without recordings still appears, with an empty list. A recording with two tags
    // appears under both, and one without tags under none.
    return ok(
      tagsOf(user.id).map((tag) => ({
        tag: tagJson(tag),
        recordings: recordings.filter((recording) => recording.tagIds.has(tag.id)).map((recording) => ({ id: recording.id, title: recording.title, meetingTime: iso(recording.createTimeMs) })),
      })),
    );
  });

  server.get<{ Params: { id: string } }>('/api/v1/recordings/:id/tags', async (request, reply) => {
    const found = await userRecording(server, request, reply);
    if (found === undefined) return reply;
    // Starting from the user's tags rather than from the recording's ids gives the order of the
    // tag store and drops any id that no longer has a tag.
    return ok(tagsOf(found.user.id).filter((tag) => found.recording.tagIds.has(tag.id)).map(tagJson));
  });

  server.post<{ Params: { id: string } }>('/api/v1/recordings/:id/tags', async (request, reply) => {
    const found = await userRecording(server, request, reply);
    if (found === undefined) return reply;
    const { tagId } = bodyOf(request);
    // Only a JSON number is looked up; the text "5" ends in the 404 below.
    const tag = typeof tagId === 'number' ? tags.find(tagId) : undefined;
    if (tag?.userId !== found.user.id) return refuse(reply, 404, 'NOT_FOUND', 'TAG_NOT_FOUND', '标签不存在');
    found.recording.tagIds.add(tag.id);
    return ok(null);
  });

  server.delete<{ Params: { id: string; tagId: string } }>('/api/v1/recordings/:id/tags/:tagId', async (request, reply) => {
    const found = await userRecording(server, request, reply);
    if (found === undefined) return reply;
    // Nothing checks that the tag exists or was attached, so repeating the request gets the same
    // answer. The tag itself stays in the store.
    found.recording.tagIds.delete(Number(request.params.tagId));
    return ok(null);
  });

  server.get<{ Params: { id: string } }>('/api/v1/recordings/:id/tag-suggestions', async (request, reply) => {
    const found = await userRecording(server, request, reply);
    if (found === undefined) return reply;
    const content = found.recording.content;
    // Lets the client tell a recording that has no content yet from one whose chapters gave no
    // suggestions.
    if (content === undefined) return ok({ ready: false, suggestions: [] });
    // Titles are compared exactly. With a tag "固件进度", the chapter "固件进度" gets isNew false and
    // "二季度预算" gets true.
    const names = new Set(tagsOf(found.user.id).map((tag) => tag.name));
    return ok({ ready: true, suggestions: content.chapters.map((chapter) => ({ name: chapter.title, isNew: !names.has(chapter.title) })) });
  });
  return Promise.resolve();
};
// The tag store is shared with the seeding control route, so the plugin keeps the server's scope.
Object.assign(tagRoutes, { [Symbol.for('skip-override')]: true });
