/*
 * Checks how plain JSON values become tags, tag suggestions and topic groups. Every read goes
 * through a fromJson, which either returns a trimmed record or throws a TypeError. The first three
 * tests pin what is kept, defaulted or dropped, and the table at the end pins the input that is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { Tag, TagSuggestions } from './tag';
import { TopicGroup } from './topic';

describe('tag and topic readers', () => {
  it('cuts the fraction off a tag id sent as 12.0 or 12.7', () => {
    // 12.0 is already the number 12 in JavaScript, so it is 12.7 below that shows the cut:
    // Math.trunc gives 12, where rounding would give 13.
    expect(Tag.fromJson({ id: 12.0, name: '预算' })).toEqual({ id: 12, name: '预算' });
    expect(Tag.fromJson({ id: 12.7, name: '预算' }).id).toBe(12);
  });

  it('counts only an exact true as ready and as new', () => {
    // Neither the text 'true' nor the number 1 passes the === true test, and both read as false
    // instead of throwing.
    const read = TagSuggestions.fromJson({ ready: 'true', suggestions: [{ name: '预算', isNew: 1 }, { name: '周会', isNew: true }] });
    expect(read).toEqual({ ready: false, suggestions: [{ name: '预算', isNew: false }, { name: '周会', isNew: true }] });
    expect(TagSuggestions.fromJson({ ready: true })).toEqual({ ready: true, suggestions: [] });
  });

  it('reads a topic group with and without recordings', () => {
    const group = TopicGroup.fromJson({ tag: { id: 3, name: '预算' }, recordings: [{ id: 9, title: '周会', meetingTime: null }] });
    // The recording's id is checked but not kept, and a null meetingTime passes as absent.
    expect(group).toEqual({ tag: { id: 3, name: '预算' }, recordings: [{ title: '周会' }] });
    expect(TopicGroup.fromJson({ tag: { id: 3, name: '预算' } }).recordings).toEqual([]);
  });

  // Each read is wrapped in a function so that it throws inside expect; called directly, it would
  // throw while the table is being built.
  it.each([
    ['a tag id as text', () => Tag.fromJson({ id: '12', name: 'x' })],
    ['a tag without name', () => Tag.fromJson({ id: 12 })],
    ['a tag without id', () => Tag.fromJson({ name: 'x' })],
    ['a tag that is an array', () => Tag.fromJson([12, 'x'])],
    ['suggestions as a JSON text', () => TagSuggestions.fromJson({ suggestions: '[{"name":"x"}]' })],
    ['a suggestion without name', () => TagSuggestions.fromJson({ suggestions: [{}] })],
    ['a topic without tag', () => TopicGroup.fromJson({ recordings: [] })],
    ['a topic recording without title', () => TopicGroup.fromJson({ tag: { id: 1, name: 'x' }, recordings: [{ id: 1 }] })],
    ['a topic recording id as text', () => TopicGroup.fromJson({ tag: { id: 1, name: 'x' }, recordings: [{ id: '1', title: 't' }] })],
    ['a topic meetingTime as number', () => TopicGroup.fromJson({ tag: { id: 1, name: 'x' }, recordings: [{ id: 1, title: 't', meetingTime: 5 }] })],
  ])('rejects %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});
