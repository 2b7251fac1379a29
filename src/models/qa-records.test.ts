/*
 * Covers the readers of the assistant's records and their two ways of handling bad input. The
 * fromJson methods throw a TypeError on a key of the wrong kind, whereas parseQaWebReferences
 * skips the bad entry and parseQaSources gives up the whole list. QaMessage joins both: its own
 * keys are strict, its web references lenient.
 */
import { describe, expect, it } from 'vitest';
import { parseQaSources, parseQaWebReferences, QaConversation, QaMessage, QaSource, qaSourceTitle } from './qa-records';

describe('QaConversation.fromJson', () => {
  it('falls back to "conversationId" only when "id" is absent', () => {
    expect(QaConversation.fromJson({ conversationId: 7, title: '周会' })).toEqual({ id: 7, recordingId: undefined, title: '周会', status: 0, updatedAt: '' });
    // An id of 0 counts as present, because the fallback applies to undefined and not to falsy
    // values.
    expect(QaConversation.fromJson({ id: 0, conversationId: 7 }).id).toBe(0);
    // Fractions are cut off, not rounded: 12.7 becomes 12.
    expect(QaConversation.fromJson({ id: 12.7, recordingId: 42.2, status: 1 })).toMatchObject({ id: 12, recordingId: 42, status: 1 });
  });

  it.each([
    ['a text "userId"', { id: 1, userId: '5' }],
    ['a number "createdAt"', { id: 1, createdAt: 5 }],
    ['a text "id"', { id: '1' }],
    ['a number "title"', { id: 1, title: 3 }],
  ])('fails on %s', (_case, json) => {
    // `userId` and `createdAt` are not part of the result, yet a wrong kind there still fails the
    // read.
    expect(() => QaConversation.fromJson(json)).toThrow(TypeError);
  });
});

describe('QaMessage.fromJson', () => {
  it('reads a question without role and keeps only showable web references', () => {
    const message = QaMessage.fromJson({ id: 3, content: '问题', webReferences: [{ title: 'A', url: 'https://a.example.com' }, { title: 'B', url: 'http://b.example.com' }] });
    expect(message).toMatchObject({ id: 3, role: 0, content: '问题', feedbackType: 0, retrievalMetadata: undefined });
    // B is dropped for its http address without failing the message.
    expect(message.webReferences.map((reference) => reference.title)).toEqual(['A']);
    expect(QaMessage.fromJson({ role: 2 }).role).toBe(2);
  });

  it('fails on a text where a number belongs', () => {
    expect(() => QaMessage.fromJson({ id: 1, feedbackType: '1' })).toThrow(TypeError);
  });
});

describe('QaSource.fromJson and qaSourceTitle', () => {
  it('keeps an empty title and shows the recording id for it, but takes the topic name when "title" is absent', () => {
    const empty = QaSource.fromJson({ recordingId: 9, title: '', topicName: '定价' });
    expect(empty.title).toBe('');
    // The empty title wins over the topic name in fromJson, and the fallback text is added just
    // for display.
    expect(qaSourceTitle(empty)).toBe('会议 9');
    expect(QaSource.fromJson({ recordingId: 9, topicName: '定价' }).title).toBe('定价');
  });

  it.each([
    ['a text "endTimeMs"', { endTimeMs: '1' }],
    ['a text "maxScore"', { maxScore: 'high' }],
    ['a text "score" without "maxScore"', { score: 'high' }],
    ['a text among "refs"', { refs: [1, '2'] }],
  ])('fails on %s', (_case, json) => {
    expect(() => QaSource.fromJson(json)).toThrow(TypeError);
  });

  it('ignores "score" when "maxScore" is given', () => {
    // A text "score" would throw if it were read; a given "maxScore" keeps it from being looked
    // at.
    expect(QaSource.fromJson({ recordingId: 1, maxScore: 0.9, score: 'x' }).recordingId).toBe(1);
  });
});

describe('parseQaWebReferences', () => {
  const reference = (url: string, title = '来源') => ({ title, url });

  it.each([
    ['http', 'http://example.com/a', false],
    ['user information', 'https://me:pw@example.com/', false],
    ['port 8443', 'https://example.com:8443/', false],
    ['an IP host', 'https://10.0.0.1/', false],
    ['a single-label host', 'https://intranet/', false],
    ['a .local host', 'https://printer.local/', false],
    ['a .test host', 'https://site.test/', false],
    ['not a URL', 'not a url', false],
    ['port 443 written out', 'https://example.com:443/a', true],
    ['scheme and host in capitals', 'HTTPS://Example.COM/Path', true],
  ])('%s: kept %s', (_case, url, kept) => {
    expect(parseQaWebReferences([reference(url)]).length).toBe(kept ? 1 : 0);
  });

  it('drops blank titles, keeps surrounding blanks, skips non-objects and keeps the order', () => {
    const parsed = parseQaWebReferences([reference('https://a.example.com', '   '), 5, reference('https://b.example.com', ' B '), reference('HTTPS://C.Example.com:443/x', 'C')]);
    // The title keeps its blanks, while href shows the normalised address: lower-case host, no
    // port, a slash as path.
    expect(parsed.map((entry) => [entry.title, entry.url.href])).toEqual([
      [' B ', 'https://b.example.com/'],
      ['C', 'https://c.example.com/x'],
    ]);
    expect(parseQaWebReferences({ title: 'A' })).toEqual([]);
  });
});

describe('parseQaSources', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['an object', '{"recordingId":3}'],
    ['a list holding a number', '[1]'],
    ['not JSON', 'sources'],
    ['one bad entry among good ones', '[{"recordingId":3},{"recordingId":"4"}]'],
  ])('gives nothing for %s', (_case, text) => {
    // In the last row the text "4" makes one entry throw, and the good entry before it is lost
    // too.
    expect(parseQaSources(text)).toEqual([]);
  });

  it('reads a list of sources with whole-number refs', () => {
    expect(parseQaSources('[{"recordingId":3,"refs":[1,2.0]}]')).toEqual([{ recordingId: 3, title: '', startTimeMs: 0, createdAt: '', refs: [1, 2] }]);
  });
});
