/**
 * What the recording detail does with a processed recording: regenerate and translate the
 * summary, edit it, read it aloud (the manifest), play and share the audio, export and name
 * (speaker naming is in speakers.ts). Each needs a completed recording of the signed-in user.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../accounts';
import { ok } from '../envelope';
import type { StoredRecording } from '../recording-store';
import { sampleTranslation } from '../sample-meeting';
import type { SampleMeeting } from '../sample-meeting';
import { bodyOf, userRecording } from '../recording-json';

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

/** The completed recording named by ":id", with its results; answers the failure itself. */
export async function completed(server: FastifyInstance, request: IdRequest, reply: FastifyReply): Promise<{ recording: StoredRecording; content: SampleMeeting } | undefined> {
  const found = await userRecording(server, request, reply);
  if (found === undefined) return undefined;
  // Having content is what counts as completed here; no status field is consulted.
  const content = found.recording.content;
  if (content === undefined) {
    await refuse(reply, 400, 'FAILED_PRECONDITION', 'RECORDING_IN_PROGRESS', '录音正在处理中');
    return undefined;
  }
  return { recording: found.recording, content };
}

const regenerateTypes = ['summary', 'chapters', 'mindMap', 'todos'];
const wordType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
/**
 * Also the list of accepted formats: one without an entry has no content type and is refused.
 * "docx" and "word" are two names for the same type.
 */
const exportFormats: Record<string, string> = { txt: 'text/plain; charset=utf-8', md: 'text/markdown; charset=utf-8', pdf: 'application/pdf', docx: wordType, word: wordType };
/** The app asks for "word" and the file is a ".docx" one. */
const exportExtensions: Record<string, string> = { word: 'docx' };

/**
 * Links are built from the scheme and host of the request itself, so they lead back to the address
 * the client called.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Titles are matched by position, and a chapter beyond the translated list keeps its own title.
 * The spread copies each chapter, so the stored content stays untranslated; the result is a JSON
 * string, not an array.
 */
function translatedChapters(content: SampleMeeting): string {
  return JSON.stringify(content.chapters.map((chapter, index) => ({ ...chapter, title: sampleTranslation.chapterTitles[index] ?? chapter.title })));
}

export const recordingResultRoutes: FastifyPluginAsync = (server) => {
  const store = server.recordingStore;

  server.post<{ Params: { id: string } }>('/api/v1/recordings/:id/regenerate', async (request, reply) => {
    const found = await completed(server, request, reply);
    if (found === undefined) return reply;
    const { types } = bodyOf(request);
    // The length test is needed because every() is true for an empty array. One unknown type
    // refuses the whole request.
    if (!Array.isArray(types) || types.length === 0 || !types.every((type) => typeof type === 'string' && regenerateTypes.includes(type))) {
      return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, 'types 无效');
    }
    // One task at a time per recording: a second request is refused while activeAiTask is set,
    // before startAiTask could begin another.
    if (found.recording.activeAiTask !== undefined) return refuse(reply, 400, 'FAILED_PRECONDITION', 'TASK_ALREADY_RUNNING', '已有任务');
    const task = store.startAiTask(found.recording, types as string[]);
    return ok({ taskId: task.taskId, recordingId: found.recording.id, status: 'pending', types: task.types, progress: 0, currentStep: null, message: null, errorMessage: null });
  });

  server.post<{ Params: { id: string } }>('/api/v1/recordings/:id/translate-summary', async (request, reply) => {
    const found = await completed(server, request, reply);
    if (found === undefined) return reply;
    const { targetLanguage } = bodyOf(request);
    // Exactly two lowercase letters: "en" and "ja" pass, "EN" and "zh-CN" do not.
    if (typeof targetLanguage !== 'string' || !/^[a-z]{2}$/.test(targetLanguage)) return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, 'targetLanguage 无效');
    // English gets the sample translation with chapters and mind map. Another language, say "ja",
    // gets the recording's own summary behind the mark "[ja] ", with null for the other two.
    // Nothing is stored, so the recording keeps its original summary.
    const english = targetLanguage === 'en';
    return ok({
      translatedContent: english ? sampleTranslation.summary : `[${targetLanguage}] ${found.content.summary}`,
      translatedChapters: english ? translatedChapters(found.content) : null,
      translatedMindmap: english ? JSON.stringify({ root: { text: 'Product Meeting', children: sampleTranslation.chapterTitles.map((text) => ({ text })) } }) : null,
      targetLanguage,
      cached: false,
    });
  });

  server.put<{ Params: { id: string } }>('/api/v1/recordings/:id/summary', async (request, reply) => {
    const found = await completed(server, request, reply);
    if (found === undefined) return reply;
    const { title, content } = bodyOf(request);
    // A blank title is refused, but the content may be empty, which lets a user clear the summary.
    if (typeof title !== 'string' || title.trim() === '' || typeof content !== 'string') return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, '标题和内容必填');
    found.recording.title = title;
    found.content.summary = content;
    store.touch(found.recording);
    return ok(null);
  });

  server.get<{ Params: { id: string } }>('/api/v1/recordings/:id/tts-manifest', async (request, reply) => {
    const found = await completed(server, request, reply);
    if (found === undefined) return reply;
    const token = randomBytes(16).toString('hex');
    // The token has to be registered before it is handed out, or the speech side would not know it
    // when the client presents it.
    server.speechTokens.issue(token);
    // Markdown marks are removed so they are not read aloud: "## 1. **Pricing**" becomes
    // "Pricing". Lines left empty are filtered out before numbering, so idx runs from 0 without
    // gaps.
    const paragraphs = found.content.summary.split('\n').map((line) => line.replace(/^[#\-\d.\s]+/, '').replaceAll('**', '')).filter((line) => line !== '');
    return ok({
      summaryId: found.recording.id,
      model: 'qwen3-tts-flash',
      voice: 'Serena',
      pcmFormat: { sampleRate: 24000, channels: 1, encoding: 'pcm_s16le' },
      segments: paragraphs.map((text, idx) => ({ idx, text, billingChars: text.length })),
      tempKey: { token, expiresAt: Date.now() + 600_000 },
    });
  });

  server.get<{ Params: { id: string } }>('/api/v1/recordings/:id/audio-url', async (request, reply) => {
    // Uses userRecording and not completed, so the audio address is also given while the recording
    // is still being processed.
    const found = await userRecording(server, request, reply);
    if (found === undefined) return reply;
    return ok({ audioUrl: found.recording.ossUrl });
  });

  server.post<{ Params: { id: string } }>('/api/v1/recordings/:id/share', async (request, reply) => {
    const found = await completed(server, request, reply);
    if (found === undefined) return reply;
    const body = bodyOf(request);
    // Only a literal true switches an option on; the text "true" or a 1 counts as off.
    const flag = (key: string): boolean => body[key] === true;
    const token = randomUUID().replaceAll('-', '');
    // Two random bytes give 0 to 65535; the remainder is 0 to 8999, so the password runs from 1000
    // to 9999 and has four digits without a leading zero. For example, 20000 leaves 2000 and gives
    // "3000".
    const password = flag('withPassword') ? String(1000 + (randomBytes(2).readUInt16BE() % 9000)) : undefined;
    const share = { shareId: `sh${found.recording.id}`, shareUrl: `${origin(request)}/s/${token}`, token, confidential: flag('confidential'), includeOriginal: flag('includeOriginal'), password };
    // A recording holds one share, so sharing again replaces the token, options and password. The
    // shareId stays the same, as it comes from the recording's id: "sh7" for recording 7.
    found.recording.share = share;
    return ok({ shareId: share.shareId, shareUrl: share.shareUrl, token, includeOriginal: share.includeOriginal, ...(password === undefined ? {} : { password }) });
  });

  server.get<{ Params: { id: string } }>('/api/v1/recordings/:id/share', async (request, reply) => {
    const found = await userRecording(server, request, reply);
    if (found === undefined) return reply;
    const share = found.recording.share;
    if (share === undefined) return ok(null);
    // A recording without a share answers null above. The token has no field of its own here but
    // is still the last part of shareUrl, and the password key appears only when one was set.
    return ok({ shareId: share.shareId, shareUrl: share.shareUrl, includeOriginal: share.includeOriginal, confidential: share.confidential, ...(share.password === undefined ? {} : { password: share.password }) });
  });

  server.get<{ Params: { id: string; kind: string }; Querystring: { format?: string; language?: string } }>('/api/v1/recordings/:id/export/:kind', async (request, reply) => {
    const found = await completed(server, request, reply);
    if (found === undefined) return reply;
    const { kind } = request.params;
    // A missing format becomes the empty string, which has no entry in the table, so the request
    // is refused instead of falling back to a default.
    const format = request.query.format ?? '';
    const contentType = exportFormats[format];
    if ((kind !== 'transcript' && kind !== 'summary') || contentType === undefined) return refuse(reply, 400, 'INVALID_ARGUMENT', undefined, '导出格式无效');
    // The language matters for the summary alone; a transcript stays as recorded, one line per
    // sentence, with the speaker's id standing in where there is no name.
    const text =
      kind === 'transcript'
        ? found.content.sentences.map((sentence) => `[${sentence.timeDisplay}] ${sentence.speakerName ?? sentence.speakerId}: ${sentence.text}`).join('\n')
        : request.query.language === 'en' ? sampleTranslation.summary : found.content.summary;
    // "word" becomes "docx", while the other formats serve as their own extension.
    const extension = exportExtensions[format] ?? format;
    // A new UUID for each export keeps an earlier download link pointing at its own file. The same
    // key follows /oss/ in downloadUrl, so the two must change together.
    const key = `exports/${found.recording.userId}/${randomUUID()}.${extension}`;
    // The stand-in exports text in every format; only the name and type follow the format.
    server.objectStore.put(key, Buffer.from(text, 'utf8'), contentType);
    return ok({ downloadUrl: `${origin(request)}/oss/${key}`, fileName: `${found.recording.title}_${kind}.${extension}` });
  });

  return Promise.resolve();
};
