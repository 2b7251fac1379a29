import { describe, expect, it } from 'vitest';

import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import { getHollimateAuthorizeUrl, getHollimateBindStatus, unbindHollimate } from './hollimate';

const { signedIn } = signedInHarnessPerTest();

describe('Hollimate link', () => {
  it('is bound once the consent page was approved, which goes on to the callback address, and unbinds', async () => {
    const current = await signedIn();
    expect(await getHollimateBindStatus(current.api)).toEqual({ bound: false, hmNickname: undefined, accessExpiresAt: undefined, needReauth: false });

    const url = await getHollimateAuthorizeUrl(current.api);
    const consent = await fetch(url);
    expect(consent.status).toBe(200);
    // Opening the consent page alone must not create the link; that takes the approval below.
    expect((await getHollimateBindStatus(current.api)).bound).toBe(false);
    // Takes the form's target and its hexadecimal state out of the page. The dot matches no line
    // break, so both have to stand on one line of the HTML.
    const approve = /action="([^"]+)".*name="state" value="([0-9a-f]+)"/.exec(await consent.text());
    // `fetch` follows redirects by default, so `approved.url` is the address finally reached, not
    // the one requested.
    const approved = await fetch(`${current.baseUrl}${approve?.[1] ?? ''}?state=${approve?.[2] ?? ''}`);
    expect(new URL(approved.url).pathname).toBe('/hollimate/callback');
    expect(approved.status).toBe(200);

    const status = await getHollimateBindStatus(current.api);
    expect(status).toMatchObject({ bound: true, hmNickname: '用户0000', needReauth: false });
    expect(status.accessExpiresAt?.isUtc).toBe(true);

    await unbindHollimate(current.api);
    expect((await getHollimateBindStatus(current.api)).bound).toBe(false);
    // Unbinding is not repeatable: with no link left, the backend's refusal reaches the caller
    // with its message.
    await expect(unbindHollimate(current.api)).rejects.toMatchObject({ statusCode: 400, message: '尚未绑定 Hollimate' });
  });

  // A refused envelope loses its own code and message, so 403 with "no" becomes 500 with the fixed
  // text, while an unexpected HTTP status such as 202 is kept.
  it.each([
    ['an empty address', { body: { code: 200, data: { url: '' } } }, 500, '获取授权地址失败：响应数据格式错误'],
    ['a refused envelope', { body: { code: 403, message: 'no' } }, 500, '获取授权地址失败：响应数据格式错误'],
    ['an unexpected status', { status: 202, body: {} }, 202, '获取授权地址失败：202'],
  ])('the authorisation address fails on %s', async (_case, answer, statusCode, message) => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script('/api/v1/hollimate/authorize-url', answer);
    await expect(getHollimateAuthorizeUrl(current.api)).rejects.toMatchObject({ statusCode, message });
  });

  // The last row has a valid `bound` and fails through "phoneMatched" alone, a field that the
  // result does not even contain.
  it.each([
    ['a refused envelope', { body: { code: 500 } }, 500, '查询绑定状态失败：响应数据格式错误'],
    ['an unexpected status', { status: 206, body: {} }, 206, '查询绑定状态失败：206'],
    ['a mistyped "phoneMatched"', { body: { code: 200, data: { bound: true, phoneMatched: 'yes' } } }, 500, '操作失败，请稍后重试'],
  ])('the bind status fails on %s, without log lines of its own', async (_case, answer, statusCode, message) => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script('/api/v1/hollimate/bind-status', answer);
    await expect(getHollimateBindStatus(current.api)).rejects.toMatchObject({ statusCode, message });
    // The search runs from the end to find this call's own request line; lines logged earlier,
    // during sign-in for instance, stay out of the check.
    const requestLine = current.log.lines.findLastIndex((line) => line.includes('[API] 查询 Hollimate 绑定状态 GET'));
    expect(current.log.lines.slice(requestLine + 1).filter((line) => line.includes('[API] '))).toEqual([]);
  });
});
