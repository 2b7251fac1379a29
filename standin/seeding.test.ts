import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { detailJson, listItemJson } from './recording-json';
import { createStandin } from './server';

let server: FastifyInstance | undefined;

// The optional call covers a test that failed before a server existed. Clearing the variable keeps
// the next run of the hook from closing the same instance again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(): Promise<{ base: string; standin: FastifyInstance }> {
  const standin = await createStandin();
  // Stored before listening, so the hook closes the instance even when listen fails.
  server = standin;
  // Port 0 makes the system pick a free port, so parallel test files do not collide; listen
  // resolves to the full address used as base.
  return { base: await standin.listen({ port: 0, host: '127.0.0.1' }), standin };
}

/**
 * Takes any body, so malformed ones can be sent too. JSON.stringify leaves out members that are
 * undefined, so a refusal row without audio sends no audio member at all.
 */
async function post(url: string, body: unknown): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

interface SeedAnswer {
  userId: number;
  recordings: { id: string; title: string; status: string; tagIds: number[] }[];
  tags: { id: number; name: string }[];
}

describe('stand-in seeding control route', () => {
  it('seeds recordings with statuses and shared tags for a phone, creating its user, newest first', async () => {
    const { base, standin } = await start();
    const response = await post(`${base}/__standin/recordings/seed`, {
      phone: '13912345678',
      recordings: [
        { title: '周会', status: 'completed', tags: ['项目', '周会'] },
        { title: '访谈', status: 'processing', tags: [' 项目 '] },
        { title: '草稿' },
      ],
    });
    expect(response.status).toBe(200);
    const seeded = (await response.json()) as SeedAnswer;
    const user = standin.accounts.userByPhone('+86', '13912345678');
    expect(user?.id).toBe(seeded.userId);
    // Three tag names go in and two tags come out: the padded one in the second recording is
    // trimmed and then matches the tag the first recording made. The order is that of first
    // appearance.
    expect(seeded.tags.map((tag) => tag.name)).toEqual(['项目', '周会']);
    const [project, meeting] = seeded.tags.map((tag) => tag.id);
    expect(seeded.recordings.map(({ title, status, tagIds }) => [title, status, tagIds])).toEqual([
      ['周会', 'completed', [project, meeting]],
      ['访谈', 'processing', [project]],
      ['草稿', 'completed', []],
    ]);
    expect(standin.recordingStore.ofUser(seeded.userId).map((recording) => recording.title)).toEqual(['周会', '访谈', '草稿']);

    // A later sign-in of that phone finds the seeded user and its tags.
    const { accessToken } = standin.accounts.issueTokens(seeded.userId);
    // The tags path is not among the signed prefixes, so the bearer token is enough here.
    const tags = await fetch(`${base}/api/v1/tags`, { headers: { Authorization: `Bearer ${accessToken}` } });
    expect(((await tags.json()) as { data: unknown }).data).toEqual(seeded.tags);
  });

  it('keeps the source, device, MD5, object address and the update time as given, to the microsecond, in list and detail', async () => {
    const { base, standin } = await start();
    const ossUrl = `${base}/oss/recordings/1/1741341600123_20250307100000_aac.mp4`;
    // The six fractional digits matter: a JavaScript Date holds milliseconds, so a value passed
    // through one would lose the final 456 and fail the comparisons below.
    const updateTime = '2025-03-07T10:00:00.123456Z';
    const response = await post(`${base}/__standin/recordings/seed`, {
      phone: '13912345678',
      recordings: [{ title: '卡片录音', sourceType: 'ble', deviceId: 'SN1', sourceFileMd5: 'abc123', ossUrl, updateTime }],
    });
    const seeded = (await response.json()) as SeedAnswer & { recordings: { updateTime: string }[] };
    expect(seeded.recordings[0]?.updateTime).toBe(updateTime);
    // What the list and the detail answer of it (over HTTP those paths need signed requests).
    const [stored] = standin.recordingStore.ofUser(seeded.userId);
    if (stored === undefined) throw new Error('nothing seeded');
    expect(listItemJson(stored)).toMatchObject({ updateTime, sourceType: 'ble', deviceId: 'SN1', sourceFileMd5: 'abc123' });
    const detail = detailJson(stored).recording as Record<string, unknown>;
    expect(detail).toMatchObject({ updateTime, sourceType: 'ble', deviceId: 'SN1', sourceFileMd5: 'abc123' });
    // Only the part before the question mark is compared, so the detail may add query parameters
    // to the address.
    expect(String(detail.ossUrl).split('?')[0]).toBe(ossUrl);

    // A change on the server moves the update time on from the seeded one.
    standin.recordingStore.touch(stored);
    expect(listItemJson(stored).updateTime).not.toBe(updateTime);
  });

  it('answers a seeded mind-map tree in the detail, and refuses one whose nodes are not texts', async () => {
    const { base, standin } = await start();
    // The quote, backslash, closing script tag and Markdown link would be damaged by careless
    // escaping, so they must survive the round trip unchanged.
    const mindMap = { text: "a'b\\c</script>", children: [{ text: '议题', children: [{ text: '[链接](https://example.com)' }] }] };
    const seeded = (await (await post(`${base}/__standin/recordings/seed`, { phone: '13912345678', recordings: [{ title: '导图', mindMap }] })).json()) as SeedAnswer;
    const [stored] = standin.recordingStore.ofUser(seeded.userId);
    if (stored === undefined) throw new Error('nothing seeded');
    expect(JSON.parse(String((detailJson(stored).mindMap as { content: unknown }).content))).toEqual(mindMap);
    // The number sits in a child node, so checking the root's text alone would not refuse this
    // tree.
    const refused = await post(`${base}/__standin/recordings/seed`, { phone: '13912345678', recordings: [{ title: '导图', mindMap: { text: '根', children: [{ text: 7 }] } }] });
    expect(refused.status).toBe(400);
  });

  it('answers a seeded length, location and creation time in list and detail, and orders by that time', async () => {
    const { base, standin } = await start();
    // A wall-clock text without a zone, as a server in the user's zone would answer it.
    const createTime = '2025-03-07T09:05:00';
    const response = await post(`${base}/__standin/recordings/seed`, {
      phone: '13912345678',
      recordings: [
        { title: '周会', durationSeconds: 3725, location: '会议室 A', createTime },
        { title: '更早的会', createTime: '2025-03-01T08:00:00' },
        { title: '刚录的' },
      ],
    });
    const seeded = (await response.json()) as SeedAnswer;
    // The recording without a creation time ranks ahead of both dated ones although it was posted
    // last.
    expect(standin.recordingStore.ofUser(seeded.userId).map((recording) => recording.title)).toEqual(['刚录的', '周会', '更早的会']);
    // The answer keeps the posted order, so index 0 is 周会 even though the store lists it second.
    const stored = standin.recordingStore.find(seeded.userId, seeded.recordings[0]?.id ?? '');
    if (stored === undefined) throw new Error('nothing seeded');
    expect(listItemJson(stored)).toMatchObject({ durationSeconds: 3725, createTime });
    expect(detailJson(stored).recording).toMatchObject({ durationSeconds: 3725, location: '会议室 A', meetingTime: createTime });
    // The results of a completed recording span its seeded length.
    const chapters = detailJson(stored).chapters as { startTime: number }[];
    // Chapter starts are in milliseconds. A seed without a length gets 60 seconds, so a start
    // beyond 60,000 shows that the chapters follow the seeded 3725 seconds.
    expect(Math.max(...chapters.map((chapter) => chapter.startTime))).toBeGreaterThan(60_000);

    const unset = standin.recordingStore.find(seeded.userId, seeded.recordings[2]?.id ?? '');
    if (unset === undefined) throw new Error('nothing seeded');
    expect(detailJson(unset).recording).toMatchObject({ durationSeconds: 60, location: null });
  });

  it('replaces the user\'s earlier server recordings when asked, and adds to them otherwise', async () => {
    const { base, standin } = await start();
    const seed = async (body: object): Promise<SeedAnswer> => (await (await post(`${base}/__standin/recordings/seed`, { phone: '13912345678', ...body })).json()) as SeedAnswer;
    const { userId } = await seed({ recordings: [{ title: '上次的会' }] });
    await seed({ recordings: [{ title: '又一次' }] });
    const other = await post(`${base}/__standin/recordings/seed`, { phone: '13800000000', recordings: [{ title: '别人的会' }] });
    const otherUser = ((await other.json()) as SeedAnswer).userId;
    expect(standin.recordingStore.ofUser(userId)).toHaveLength(2);

    await seed({ replace: true, recordings: [{ title: '这次的会' }] });
    expect(standin.recordingStore.ofUser(userId).map((recording) => recording.title)).toEqual(['这次的会']);
    // Replacing is limited to the user of the given phone; the second user's recording must
    // remain.
    expect(standin.recordingStore.ofUser(otherUser).map((recording) => recording.title)).toEqual(['别人的会']);
  });

  // Apart from the first row, which lacks the phone, each body has one wrong member, so the 400
  // can be put down to it.
  it.each([
    ['no phone', { recordings: [] }],
    ['a replace flag that is not true or false', { phone: '139', replace: 'yes', recordings: [] }],
    ['a creation time that is not a time', { phone: '139', recordings: [{ title: 'x', createTime: 1741338300000 }] }],
    ['a length that is not a whole number of seconds', { phone: '139', recordings: [{ title: 'x', durationSeconds: 1.5 }] }],
    ['a location that is not text', { phone: '139', recordings: [{ title: 'x', location: { room: 'A' } }] }],
    ['an update time that is not a time', { phone: '139', recordings: [{ title: 'x', updateTime: 'yesterday' }] }],
    ['an unknown source type', { phone: '139', recordings: [{ title: 'x', sourceType: 'cloud' }] }],
    ['a device id that is not text', { phone: '139', recordings: [{ title: 'x', deviceId: 7 }] }],
    ['an unknown status', { phone: '139', recordings: [{ title: 'x', status: 'uploading' }] }],
    ['a blank tag name', { phone: '139', recordings: [{ title: 'x', tags: [' '] }] }],
    ['recordings that are not a list', { phone: '139', recordings: { title: 'x' } }],
  ])('refuses %s and seeds nothing', async (_case, body) => {
    const { base, standin } = await start();
    expect((await post(`${base}/__standin/recordings/seed`, body)).status).toBe(400);
    // The status alone would not reveal a route that creates the user first and checks the
    // recordings afterwards; looking for the user does.
    expect(standin.accounts.userByPhone('+86', '139')).toBeUndefined();
  });
});

describe('seeded sentences and audio', () => {
  // The second sentence carries markup and a null speaker name to show that both pass through as
  // given. The list also serves the last refusal row, where only the audio may be at fault.
  const sentences = [
    { startTimeMs: 0, endTimeMs: 1999, text: '第一句', speakerId: 'speaker_0', speakerName: '王五' },
    { startTimeMs: 2000, endTimeMs: 3999, text: '<b>第二句</b>', speakerId: 'speaker_1', speakerName: null, noSlice: true },
  ];

  it('answers the given sentences in the detail, a segment without a clip, and the audio under its ossUrl with byte ranges', async () => {
    const { base, standin } = await start();
    // Twenty bytes: 0 to 3 are RIFF, 4 is a hyphen and 5 to 8 are fake, which the range request
    // below picks out.
    const audio = Buffer.from('RIFF-fake-wave-bytes');
    const seeded = (await (await post(`${base}/__standin/recordings/seed`, { phone: '13912340000', recordings: [{ title: '试听', sentences, audio: { base64: audio.toString('base64'), contentType: 'audio/wav' } }] })).json()) as SeedAnswer;
    const [stored] = standin.recordingStore.ofUser(seeded.userId);
    if (stored === undefined) throw new Error('nothing stored');
    expect(stored.content?.sentences.map(({ text, speakerName }) => [text, speakerName])).toEqual([['第一句', '王五'], ['<b>第二句</b>', null]]);
    expect(stored.content?.transcript).toBe('第一句<b>第二句</b>');
    expect(stored.ossUrl).toMatch(new RegExp(`^${base}/oss/seed/${seeded.userId}/[\\w-]+\\.wav$`));
    const whole = await fetch(stored.ossUrl);
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(audio);
    // Both ends of a byte range are inclusive, so 5-8 is four bytes and the expected header is
    // bytes 5-8/20.
    const part = await fetch(stored.ossUrl, { headers: { Range: 'bytes=5-8' } });
    expect([part.status, part.headers.get('content-range'), Buffer.from(await part.arrayBuffer()).toString()]).toEqual([206, `bytes 5-8/${audio.length}`, 'fake']);
  });

  it.each([
    ['a sentence without a speaker id', [{ startTimeMs: 0, endTimeMs: 1, text: 'x' }], undefined],
    ['a negative start', [{ startTimeMs: -1, endTimeMs: 1, text: 'x', speakerId: 's' }], undefined],
    ['audio that is not audio', sentences, { base64: 'AAAA', contentType: 'text/html' }],
  ])('refuses %s', async (_name, given, audio) => {
    const { base } = await start();
    const response = await post(`${base}/__standin/recordings/seed`, { phone: '13912340001', recordings: [{ title: '坏', sentences: given, audio }] });
    expect(response.status).toBe(400);
  });
});

describe('stand-in request journal', () => {
  it('answers the API requests received with method, path and body, without headers, and forgets them on request', async () => {
    const { base } = await start();
    // Only the recording of the call matters, so its answer is ignored. The token is a distinctive
    // text that the check below searches for in the whole journal.
    await fetch(`${base}/api/v1/tags?probe=1`, { headers: { Authorization: 'Bearer not-a-token' } });
    await post(`${base}/api/v1/tags`, { name: '项目' });
    const journal: unknown = await (await fetch(`${base}/__standin/journal`)).json();
    // An exact match in order of arrival: the read of the journal itself must not appear, and a
    // request without a body has an empty text.
    expect(journal).toEqual([
      { method: 'GET', path: '/api/v1/tags?probe=1', body: '' },
      { method: 'POST', path: '/api/v1/tags', body: JSON.stringify({ name: '项目' }) },
    ]);
    expect(JSON.stringify(journal)).not.toContain('not-a-token');

    expect((await fetch(`${base}/__standin/journal`, { method: 'DELETE' })).status).toBe(200);
    // An empty list also shows that the DELETE itself was not recorded.
    expect(await (await fetch(`${base}/__standin/journal`)).json()).toEqual([]);
  });
});
