/*
 * Runs the scanner page against a fake camera whose permission answer, start failures and detected
 * codes are set by the test. Each test opens the page with those answers prepared, waits for the
 * camera to reach the expected state and then feeds in a code, returns from the settings or
 * presses back. The outcome is read from the page shown, the snack bar, the recorded service calls
 * and the scanner's own state. Several tests end by checking that the camera has stopped, since a
 * page that goes away must not keep it running.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakeAccountServices, renderPushedAccountPage, snackBarTexts } from '../../test-support/account-kit';
import { QrScanRoute } from './QrScanRoute';

/**
 * The preparation runs before the render, so permission answers are in place when the page first
 * asks. The scanner is returned separately because nearly every test drives it directly.
 */
function openScanner(prepare: (services: ReturnType<typeof createFakeAccountServices>) => void = () => undefined) {
  const services = createFakeAccountServices();
  prepare(services);
  const shown = renderPushedAccountPage((close) => <QrScanRoute onClose={() => { close(); }} />, { services });
  return { ...shown, scanner: services.camera.scanner };
}

describe('QrScanRoute', () => {
  it('starts the camera once granted and puts the confirmation of a web-login code in its place', async () => {
    const { scanner, services } = openScanner();
    await waitFor(() => {
      expect(scanner.scanning).toBe(true);
    });
    expect(screen.getByTestId('scanner-camera')).toBeVisible();
    expect(screen.getByText(/对准网页登录或 Hollimate 授权二维码/)).toBeInTheDocument();

    scanner.detect('vemora://web-login?ticket=T-1');
    // A second code right behind the first, before the page has had time to change. Only the first
    // may count, which the recorded call with T-1 proves at the end.
    scanner.detect('vemora://web-login?ticket=T-2');

    expect(await screen.findByRole('heading', { name: '网页登录确认' })).toBeInTheDocument();
    // The camera is released as the confirmation replaces it, which may take one more render.
    await waitFor(() => {
      expect(scanner.scanning).toBe(false);
    });
    fireEvent.click(screen.getByRole('button', { name: '同意登录' }));
    await waitFor(() => {
      expect(services.calls).toEqual(['confirmWebLogin T-1']);
    });
  });

  it('opens the consent page of a consent code', async () => {
    const { scanner, services } = openScanner();
    await waitFor(() => {
      expect(scanner.scanning).toBe(true);
    });
    // A code of the other accepted form: its session value S-1 has to arrive unchanged in the load
    // call checked below.
    scanner.detect('vemora-open://consent?session=S-1');
    expect(await screen.findByRole('heading', { name: '授权确认' })).toBeInTheDocument();
    // The page asks for the session in its first effect, which may run a moment after it shows.
    await waitFor(() => {
      expect(services.calls).toEqual(['loadOAuthSession S-1']);
    });
  });

  it('keeps scanning after a code of no accepted form, with the hint', async () => {
    const { scanner } = openScanner();
    await waitFor(() => {
      expect(scanner.scanning).toBe(true);
    });
    scanner.detect('https://example.test/');
    await waitFor(() => {
      expect(snackBarTexts()).toContain('请扫描网页登录或 Hollimate 授权二维码');
    });
    // Checked after the hint has appeared, so the code has been handled by then and the camera is
    // still running.
    expect(scanner.scanning).toBe(true);
  });

  it.each([
    ['refused', 'denied' as const, '相机权限未授权，无法扫码'],
    ['opened but failing', 'granted' as const, '无法打开相机'],
  ])('closes with a snack bar when the camera is %s', async (_case, answer, text) => {
    const { closed, scanner } = openScanner((services) => {
      services.camera.requestAnswer = answer;
      // Prepared for both rows, though the refused one is expected to report the missing
      // permission and not a failed start.
      services.camera.scanner.failNextStart(new Error('NotReadableError'));
    });
    await closed;
    expect(snackBarTexts()).toContain(text);
    await waitFor(() => {
      expect(scanner.scanning).toBe(false);
    });
  });

  it('waits in the settings for a camera refused for good, and starts it on the return once granted', async () => {
    const { services, scanner } = openScanner((fakes) => {
      fakes.camera.requestAnswer = 'permanentlyDenied';
      fakes.camera.settingsOpened = true;
    });
    await waitFor(() => {
      expect(services.camera.offers).toEqual(['相机权限未授权']);
    });
    // Looked at only after the offer of the settings was made, so a count of 0 means the page held
    // back and not that the test looked too early.
    expect(scanner.startCount).toBe(0);
    // The status has to change before the resume, so that the page finds the permission granted
    // when it comes back.
    services.camera.status = 'granted';
    services.camera.resume();
    await waitFor(() => {
      expect(scanner.scanning).toBe(true);
    });
  });

  it('stops the camera when the back arrow closes the scanner', async () => {
    const { closed, scanner } = openScanner();
    await waitFor(() => {
      expect(scanner.scanning).toBe(true);
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await closed;
    // Waits separately from the close, because the camera may stop a moment after the page has
    // gone.
    await waitFor(() => {
      expect(scanner.scanning).toBe(false);
    });
  });
});
