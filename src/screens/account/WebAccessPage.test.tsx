/*
 * Walks once through the web access page in its Chinese texts: the address shown, the four
 * numbered steps, the copy button and the start of the scanner. The fake services record the
 * effects, so the copied text and the running camera are checked beyond what the screen shows.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../core/build-settings';
import { renderPushedAccountPage, snackBarTexts } from '../../test-support/account-kit';
import { WebAccessPage } from './WebAccessPage';

describe('WebAccessPage', () => {
  it('shows the web address, copies it, and starts the scanner', async () => {
    const { services } = renderPushedAccountPage((close) => <WebAccessPage onClose={() => { close(); }} />);
    const address = `https://${buildSettings.webHost}`;
    expect(await screen.findByText(address)).toBeInTheDocument();
    // Each text opens with its number because textContent joins the number's span with the step's,
    // although the number is hidden from assistive technology.
    expect(screen.getAllByRole('listitem').map((step) => step.textContent)).toEqual([
      '1点击「复制链接」',
      '2发送到电脑（微信文件传输助手 / 钉钉 / 邮件均可）',
      '3在电脑浏览器打开链接',
      '4电脑页面出现二维码后，点击下方「开始扫码」确认登录',
    ]);

    fireEvent.click(screen.getByRole('button', { name: '复制链接' }));
    await waitFor(() => {
      expect(snackBarTexts()).toContain('链接已复制');
    });
    // Exact equality also proves that one click copied once.
    expect(services.copied).toEqual([address]);

    fireEvent.click(screen.getByRole('button', { name: '开始扫码' }));
    await waitFor(() => {
      expect(services.camera.scanner.scanning).toBe(true);
    });
  });
});
