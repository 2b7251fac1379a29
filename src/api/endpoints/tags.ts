/**
 * The user's tags, the tags of a recording, the server's tag suggestions and the topic
 * groups. These share a leaner shape than the other endpoints: no response line, every
 * delivered status read as an envelope, envelope failures with code and message only, and a
 * transport line with only the failure's kind.
 */
import { Tag, TagSuggestions } from '../../models/tag';
import { TopicGroup } from '../../models/topic';
import type { EndpointRow } from '../endpoint';
import { endpoint, jsonContentType } from '../endpoint';
import { codeWithMessage } from '../endpoint-failures';
import { recordingPath } from './recording-paths';

/**
 * A row gives only what differs between tag endpoints; how failures and logging are handled is
 * fixed in tagEndpoint.
 */
type TagEndpointRow<Args extends unknown[], Result> = Pick<EndpointRow<Args, Result>, 'label' | 'method' | 'request' | 'read'> & {
  /**
   * The failure message used when the envelope brings none: code 5 without a message gives 获取标签失败
   * for getMyTags.
   */
  fallbackText: string;
};

/**
 * Data is required exactly when a row has a reader. Rows without one, such as deleteTag and
 * attachTag, leave both keys out and resolve to nothing, so an envelope holding only code 200 is
 * enough for them.
 */
function tagEndpoint<Args extends unknown[], Result = void>(row: TagEndpointRow<Args, Result>) {
  return endpoint<Args, Result>({
    label: row.label,
    method: row.method,
    request: row.request,
    ...(row.read === undefined ? {} : { read: row.read, dataRequired: true }),
    onFailedCode: codeWithMessage(row.fallbackText),
    onOtherStatus: 'readEnvelope',
    responseLog: false,
    transportLog: 'kindOnly',
  });
}

/**
 * Builds a reader for a bare array. One unreadable item throws and fails the whole list, so
 * callers never get a partial one; an empty array is a valid answer.
 */
function listOf<T>(read: (item: unknown) => T): (data: unknown) => T[] {
  return (data) => {
    if (!Array.isArray(data)) throw new TypeError('"data" must be an array');
    return data.map((item: unknown) => read(item));
  };
}

const tagsPath = '/api/v1/tags';

export const getMyTags = tagEndpoint({
  label: '获取我的标签',
  method: 'GET',
  request: () => ({ path: tagsPath, headers: jsonContentType }),
  read: listOf((item) => Tag.fromJson(item)),
  fallbackText: '获取标签失败',
});

export const createTag = tagEndpoint({
  label: '新建标签',
  method: 'POST',
  // The name travels in the body only; logPath adds it to the path for display and does not change
  // the address requested.
  request: (name: string) => ({ path: tagsPath, body: { name }, logPath: `${tagsPath} name=${name}` }),
  read: (data) => Tag.fromJson(data),
  fallbackText: '创建标签失败',
});

export const deleteTag = tagEndpoint({
  label: '删除标签',
  method: 'DELETE',
  request: (id: number) => ({ path: `${tagsPath}/${id}` }),
  fallbackText: '删除标签失败',
});

export const getTopicGroups = tagEndpoint({
  label: '获取议题标签分组',
  method: 'GET',
  request: () => ({ path: '/api/v1/topics', headers: jsonContentType }),
  read: listOf((item) => TopicGroup.fromJson(item)),
  fallbackText: '获取标签分组失败',
});

export const getRecordingTags = tagEndpoint({
  label: '获取录音标签',
  method: 'GET',
  request: (id: string) => ({ path: recordingPath(id, '/tags'), headers: jsonContentType }),
  read: listOf((item) => Tag.fromJson(item)),
  fallbackText: '获取录音标签失败',
});

export const attachTag = tagEndpoint({
  label: '挂标签',
  method: 'POST',
  request: (id: string, tagId: number) => {
    const path = recordingPath(id, '/tags');
    // The server gets an integer: 3.7 would go out as 3, while logPath shows the number as it was
    // passed.
    return { path, body: { tagId: Math.trunc(tagId) }, logPath: `${path} tagId=${tagId}` };
  },
  fallbackText: '挂标签失败',
});

export const detachTag = tagEndpoint({
  label: '卸标签',
  method: 'DELETE',
  request: (id: string, tagId: number) => ({ path: recordingPath(id, `/tags/${tagId}`) }),
  fallbackText: '卸标签失败',
});

export const getTagSuggestions = tagEndpoint({
  label: '获取标签建议',
  method: 'GET',
  request: (id: string) => ({ path: recordingPath(id, '/tag-suggestions'), headers: jsonContentType }),
  // "Not ready yet" is a successful answer with ready false, so callers must look at that flag;
  // null data is a failure instead.
  read: (data) => TagSuggestions.fromJson(data),
  fallbackText: '获取标签建议失败',
});
