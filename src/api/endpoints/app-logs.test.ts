import { describe, expect, it } from 'vitest';

import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import { getLogUploadUrl, recordLogUpload } from './app-logs';

const { start } = signedInHarnessPerTest();

describe('log upload', () => {
  it('gets an address, puts the log there and records it', async () => {
    const current = await start();
    const upload = await getLogUploadUrl(current.api);
    const log = '[2025-06-01 12:00:00][INFO][App] 应用启动\n';
    const put = await fetch(upload.presignedUrl, { method: 'PUT', headers: { 'Content-Type': 'text/plain' }, body: log });
    expect(put.status).toBe(200);
    expect(current.standin.objectStore.get(upload.ossKey)?.bytes.toString('utf8')).toBe(log);

    await recordLogUpload(current.api, 43, upload.ossKey, '');

    expect(current.standin.appLogRecords).toEqual([{ ossKey: upload.ossKey, fileSize: 43, problemDescription: undefined }]);
    expect(JSON.parse(current.standin.scriptedAnswers.requestsTo('/api/v1/app-logs/record')[0]?.body ?? 'null')).toEqual({ ossKey: upload.ossKey, fileSize: 43 });
  });

  it('sends the problem description when there is one', async () => {
    const current = await start();
    current.standin.scriptedAnswers.script('/api/v1/app-logs/record', { body: { code: 0, data: null } });
    await recordLogUpload(current.api, 10, 'app-logs/x.log', '同步卡住');
    expect(JSON.parse(current.standin.scriptedAnswers.requestsTo('/api/v1/app-logs/record')[0]?.body ?? 'null')).toEqual({
      ossKey: 'app-logs/x.log',
      fileSize: 10,
      problemDescription: '同步卡住',
    });
  });

  it.each([
    ['an object that was never put', undefined, 404, '日志文件不存在'],
    ['a refused envelope on status 200', { body: { code: 500, message: '记录服务繁忙' } }, 500, '记录服务繁忙'],
    ['another 2xx', { status: 202, body: {} }, 202, '记录日志上传失败：202'],
  ])('a record of %s is a failure', async (_case, answer, statusCode, message) => {
    const current = await start();
    if (answer !== undefined) current.standin.scriptedAnswers.script('/api/v1/app-logs/record', answer);
    await expect(recordLogUpload(current.api, 10, 'app-logs/never.log')).rejects.toMatchObject({ statusCode, message });
  });

  it.each([
    ['a refused envelope', { body: { code: 403, message: 'no' } }, 403, '获取日志上传URL失败：响应数据格式错误'],
    ['no data', { body: { code: 200, data: null } }, 200, '获取日志上传URL失败：响应数据格式错误'],
    ['another 2xx', { status: 201, body: {} }, 201, '获取日志上传URL失败：201'],
  ])('the upload address fails on %s', async (_case, answer, statusCode, message) => {
    const current = await start();
    current.standin.scriptedAnswers.script('/api/v1/app-logs/upload-url', answer);
    await expect(getLogUploadUrl(current.api)).rejects.toMatchObject({ statusCode, message });
  });

  it('a 401 of the upload address is not the login-expired text', async () => {
    const current = await start();
    current.standin.scriptedAnswers.script('/api/v1/app-logs/upload-url', { status: 401, body: { code: 401, message: 'who?' } });
    await expect(getLogUploadUrl(current.api)).rejects.toMatchObject({ statusCode: 401, message: 'who?' });
    expect(current.log.lines.some((line) => line.startsWith('[DEBUG][API] [API] 获取日志上传URL 异常: '))).toBe(true);
  });
});
