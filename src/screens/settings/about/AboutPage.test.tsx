/*
 * Renders the about page over a settings world whose package read, locale and clipboard the tests
 * control. Each test picks how the package read ends (with a value, with a failure or not at all)
 * and then looks at the version button, the clipboard record or the opened documents.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../../core/build-settings';
import { createSettingsWorld, renderSettingsPage, snackBarTexts } from '../../../test-support/settings-kit';
import type { SettingsWorldOptions } from '../../../test-support/settings-kit';
import { AboutPage } from './AboutPage';

/**
 * Hands the world back so that a test can look at what was copied and which documents were opened.
 */
function showPage(options: SettingsWorldOptions = {}) {
  const world = createSettingsWorld(options);
  renderSettingsPage(world, (close) => <AboutPage onClose={() => { close(); }} />);
  return world;
}

describe('AboutPage', () => {
  // The version and the build are handled apart: "12003" is shortened to 3 and "dev" becomes 0
  // while "2.0.1" stays. Only a rejected read replaces both.
  it.each([
    ['the short build of a read package', () => Promise.resolve({ versionName: '2.0.1', buildNumber: '12003', packageId: 'p' }), 'v2.0.1 (3)'],
    ['a build that is no number as 0', () => Promise.resolve({ versionName: '2.0.1', buildNumber: 'dev', packageId: 'p' }), 'v2.0.1 (0)'],
    ['"0.0.1 (1)" when the package cannot be read', () => Promise.reject(new Error('no package')), 'v0.0.1 (1)'],
  ])('shows %s', async (_case, packageInfo, line) => {
    showPage({ packageInfo });
    expect(await screen.findByRole('button', { name: line })).toBeInTheDocument();
  });

  it('copies the version line, also before the package is read', async () => {
    const world = showPage({ packageInfo: () => new Promise(() => undefined) });
    // With the version and the build both still empty, the line is just its fixed characters, "v
    // ()".
    fireEvent.click(await screen.findByRole('button', { name: 'v ()' }));
    await waitFor(() => {
      expect(world.clipboard.written).toEqual(['v ()']);
    });
    expect(snackBarTexts()).toContain('版本号已复制');
  });

  it('opens the documents and the features, and names the maker in the language shown', async () => {
    const world = showPage({ locale: 'en_US' });
    fireEvent.click(await screen.findByRole('button', { name: 'User Agreement' }));
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(world.openedAgreements).toEqual(['userAgreement', 'privacyPolicy']);
    // The name stands in a longer line with the year, hence a pattern; its dots are escaped to
    // match only dots.
    expect(screen.getByText(new RegExp(buildSettings.companyNameEn.replace(/[.]/g, '\\.')))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Features' }));
    expect(await screen.findByText('Speech to text with speaker identification')).toBeInTheDocument();
    // One item for each entry of the features table, so this number has to change with the table.
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
  });
});
