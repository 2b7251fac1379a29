/*
 * Drives the language screen from tap to result in a settings world with its own server,
 * preferences and locale. A switch is followed through its effects: the question in the old
 * language, the stored code, the profile request and the message in the new language. Other cases
 * cover a cancelled question, a tap on the current language and a missing profile client.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createSettingsWorld, renderSettingsPage, snackBarTexts } from '../../../test-support/settings-kit';
import type { SettingsWorld, SettingsWorldOptions } from '../../../test-support/settings-kit';
import { LanguageScreen } from './LanguageScreen';

function showScreen(options: SettingsWorldOptions = {}): SettingsWorld {
  const world = createSettingsWorld(options);
  // Answers the profile update, so the sync after a confirmed switch succeeds in tests that have a
  // client.
  world.server.on('PUT /api/v1/user/profile', { data: { id: 7, phone: '13812345678' } });
  renderSettingsPage(world, (close) => <LanguageScreen onClose={() => { close(); }} />);
  return world;
}

describe('LanguageScreen', () => {
  it('asks in Chinese for English, switches, stores "en", tells the server and says so in English', async () => {
    const world = showScreen();
    // The pattern can be anchored at the start because the badge before the name is aria-hidden
    // and adds nothing to the button's name.
    fireEvent.click(await screen.findByRole('button', { name: /^English/ }));
    expect(await screen.findByText('切换到 English？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));

    // The English title shows that the open screen itself followed the locale change.
    expect(await screen.findByText('Language Settings')).toBeInTheDocument();
    await waitFor(() => {
      expect(snackBarTexts()).toContain('Language changed');
    });
    expect(world.preferences.values.get('language_code')).toBe('en');
    // The body holds the language alone; the two undefined arguments before it must not be sent.
    expect(world.server.callsTo('PUT /api/v1/user/profile')).toEqual([{ call: 'PUT /api/v1/user/profile', body: { language: 'en' } }]);
    expect(screen.getByRole('button', { name: /^English/ })).toHaveAttribute('aria-pressed', 'true');
  });

  it('asks in English for Chinese by its English name', async () => {
    showScreen({ locale: 'en_US' });
    fireEvent.click(await screen.findByRole('button', { name: /^Chinese/ }));
    expect(await screen.findByText('Switch to Chinese?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Waits for the dialog's element to go, so that the check below sees the screen itself.
    await waitFor(() => {
      expect(document.querySelector('.app-dialog-route')).toBeNull();
    });
    expect(screen.getByText('Language Settings')).toBeInTheDocument();
  });

  it('asks nothing for the current language', async () => {
    const world = showScreen();
    fireEvent.click(await screen.findByRole('button', { name: /^简体中文/ }));
    // A dialog that must not appear can't be waited for, so the test gives it 50 ms to show up
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector('.app-dialog-route')).toBeNull();
    // Nothing stored means the tap ended before setLanguage.
    expect(world.preferences.values.size).toBe(0);
  });

  it('switches and says so without an API service; only the server update is missing', async () => {
    const world = showScreen({ withoutProfileClient: true });
    fireEvent.click(await screen.findByRole('button', { name: /^English/ }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => {
      expect(snackBarTexts()).toContain('Language changed');
    });
    expect(world.preferences.values.get('language_code')).toBe('en');
    // The missing client is detected before any request is made, and the error is caught inside
    // the sync, so the switch still reaches its message.
    expect(world.server.requests).toEqual([]);
  });
});
