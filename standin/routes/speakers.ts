/**
 * Speaker naming: the candidates of a processed recording with their best segments, saving a
 * name (a name already held by another voice profile of the user needs a confirmation), and
 * marking one sentence with a speaker.
 */
import type { FastifyPluginAsync } from 'fastify';
import { refuse, requireUser } from '../accounts';
import { ok } from '../envelope';
import { bodyOf, notFound } from '../recording-json';
import { completed } from './recording-results';

export const speakerRoutes: FastifyPluginAsync = (server) => {
  // Read while the plugin registers, so the recording routes, which decorate the server with this
  // store, have to be registered first.
  const store = server.recordingStore;
  // Voice profiles by user: speaker name → profile id.
  const profiles = new Map<number, Map<string, number>>();
  // One counter serves all users, so no two profiles share an id, even across accounts.
  let nextProfileId = 1;

  server.get<{ Params: { id: string } }>('/api/v1/recordings/:id/speakers/precompute', async (request, reply) => {
    const found = await completed(server, request, reply);
    if (found === undefined) return reply;
    // The Map lists speakers in the order they first appear, but a later sentence replaces the
    // earlier value. For sentences by A, B, A it yields A with the third sentence, then B, and the
    // name answered is the one on that last sentence.
    const speakers = [...new Map(found.content.sentences.map((sentence) => [sentence.speakerId, sentence])).values()].map((first) => {
      // The index is attached before filtering, so it is the position in the whole recording, the
      // same number the mark route takes. A speaker heard at 0, 4, 5 and 9 gets 0, 4 and 5, and
      // validCount never exceeds 3.
      const segments = found.content.sentences.map((sentence, index) => ({ sentence, index })).filter(({ sentence }) => sentence.speakerId === first.speakerId).slice(0, 3);
      // The clip address is the recording's audio with a start in seconds: a sentence at 12500 ms
      // gets "#t=12.5".
      return {
        speakerId: first.speakerId,
        speakerName: first.speakerName,
        bestSegments: segments.map(({ sentence, index }) => ({ index, startTimeMs: sentence.startTimeMs, endTimeMs: sentence.endTimeMs, text: sentence.text, ...(sentence.noSlice === true ? {} : { sliceUrl: `${found.recording.ossUrl}#t=${sentence.startTimeMs / 1000}` }) })),
        validCount: segments.length,
        hasEnoughSegments: segments.length >= 3,
        warning: segments.length >= 3 ? null : '有效片段较少',
      };
    });
    return ok({ speakers });
  });

  server.post('/api/v1/speakers/save', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const { recordingId, speakerId, speakerName, confirm } = bodyOf(request);
    if (!Number.isInteger(recordingId) || typeof speakerId !== 'string' || typeof speakerName !== 'string' || speakerName.trim() === '' || typeof confirm !== 'boolean') {
      return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, '请求参数错误');
    }
    const recording = store.find(user.id, recordingId as number);
    // A recording that has no content yet is answered just like one that does not exist.
    if (recording?.content === undefined) return notFound(reply);
    // These are the recording's own sentence objects, not copies, so setting their names further
    // down renames the speaker in the stored content.
    const speaking = recording.content.sentences.filter((sentence) => sentence.speakerId === speakerId);
    if (speaking.length === 0) return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, '发言人不存在');
    const mine = profiles.get(user.id) ?? new Map<string, number>();
    profiles.set(user.id, mine);
    const existing = mine.get(speakerName);
    const previousName = speaking[0]?.speakerName;
    // A name already held by another voice profile needs the user's confirmation to merge.
    if (existing !== undefined && previousName !== speakerName && !confirm) {
      // Nothing has been renamed at this point; the client sends the same request again with
      // confirm set to true. Saving the name a speaker already bears skips this question.
      return ok({ profileId: existing, speakerName, success: false, needConfirm: true, existingName: speakerName, merged: false });
    }
    // A name the user has already saved keeps its profile id, and only a new name uses up a
    // number.
    const profileId = existing ?? nextProfileId++;
    mine.set(speakerName, profileId);
    for (const sentence of speaking) sentence.speakerName = speakerName;
    store.touch(recording);
    // merged tells that the name already had a profile, so it is also true when a speaker's
    // current name is saved again.
    return ok({ profileId, speakerName, success: true, needConfirm: false, existingName: null, merged: existing !== undefined });
  });

  server.post('/api/v1/speakers/mark', async (request, reply) => {
    const user = await requireUser(server, request, reply);
    if (user === undefined) return reply;
    const { recordingId, sentenceIndex, speakerLabel, scope } = bodyOf(request);
    if (!Number.isInteger(recordingId) || !Number.isInteger(sentenceIndex) || typeof speakerLabel !== 'string' || scope !== 'user') {
      return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, '请求参数错误');
    }
    const recording = store.find(user.id, recordingId as number);
    // An index below zero or past the end gives undefined, and so does a recording without
    // content; all of them end in the not-found answer.
    const sentence = recording?.content?.sentences[sentenceIndex as number];
    if (recording === undefined || sentence === undefined) return notFound(reply);
    // The label may be a speaker's id or a name, and the first sentence that fits either one
    // decides.
    const known = recording.content?.sentences.find((candidate) => candidate.speakerId === speakerLabel || candidate.speakerName === speakerLabel);
    // A known speaker lends both id and name. A label nobody has, say "Guest", becomes the id and
    // the name of this one sentence; the speaker's other sentences stay as they are.
    sentence.speakerId = known?.speakerId ?? speakerLabel;
    sentence.speakerName = known?.speakerName ?? speakerLabel;
    store.touch(recording);
    return ok(null);
  });
  return Promise.resolve();
};
