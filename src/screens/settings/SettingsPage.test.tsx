/*
 * Checks the settings page against a stubbed server and, without any page, the account-bound
 * values behind it. The label function is tried first with plain translators. The page tests then
 * answer the status request, render through the kit and compare the text of whole cards. The last
 * test works on the store directly and depends on its order: load, sign out, deliver the late
 * answer, sign in, load again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readProvider } from '../../core/state';
import { createSettingsWorld, renderSettingsPage } from '../../test-support/settings-kit';
import type { SettingsWorld } from '../../test-support/settings-kit';
import { apiTokensProvider } from './api-tokens/api-tokens-provider';
import { hollimateStatusLabel } from './hollimate/hollimate-status-label';
import { hollimateBindStatusProvider } from './hollimate/hollimate-status-provider';
import { SettingsPage } from './SettingsPage';

/**
 * The server stub is keyed by method and path, so this has to match the request exactly.
 */
const status = 'GET /api/v1/hollimate/bind-status';
/**
 * These two stand in for the translator and each pick one side, which lets the label be tested in
 * both languages without a localization scope.
 */
const chinese = (zh: string) => zh;
const english = (_zh: string, en: string) => en;

function showPage(world: SettingsWorld) {
  return renderSettingsPage(world, (close) => <SettingsPage onClose={() => { close(); }} />);
}

/**
 * Gives one string per card with its buttons in document order. textContent joins a title and its
 * value without a space, which is why the expected texts read like "语言简体中文".
 */
function entryTexts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.settings-card')].map((card) => within(card).getAllByRole('button').map((button) => button.textContent).join(' | '));
}

describe('hollimateStatusLabel', () => {
  // The bound flag is decided before the nickname: an unbound account with the nickname "hm" still
  // reads as not linked. An empty and an absent nickname give the same general text.
  it.each([
    ['no status held', undefined, '未绑定', 'Not linked'],
    ['unbound, whatever the nickname', { bound: false, hmNickname: 'hm' }, '未绑定', 'Not linked'],
    ['bound with an empty nickname', { bound: true, hmNickname: '' }, '已绑定 Hollimate', 'Hollimate Linked'],
    ['bound without a nickname', { bound: true, hmNickname: undefined }, '已绑定 Hollimate', 'Hollimate Linked'],
    ['bound with a nickname', { bound: true, hmNickname: 'hm' }, '已绑定：hm', 'Linked: hm'],
  ])('%s', (_case, held, zh, en) => {
    expect(hollimateStatusLabel(held, chinese)).toBe(zh);
    expect(hollimateStatusLabel(held, english)).toBe(en);
  });
});

describe('SettingsPage', () => {
  it('shows nine entries in three cards with the language, the version once read and the Hollimate link', async () => {
    const world = createSettingsWorld({ packageInfo: () => Promise.resolve({ versionName: '1.4.2', buildNumber: '2051', packageId: 'p' }) });
    world.server.on(status, { data: { bound: true, hmNickname: 'hm' } });
    showPage(world);
    // The link status and the package arrive separately, so both are awaited before the cards are
    // compared.
    await screen.findByText('已绑定：hm');
    await screen.findByText('v1.4.2 (51)');
    expect(entryTexts()).toEqual([
      '语言简体中文 | 通知设置 | 存储管理',
      '用户协议 | 隐私政策',
      '关于v1.4.2 (51) | 账号安全 | API Token | Hollimate 账号已绑定：hm',
    ]);
  });

  it('shows no version before the package is read, and "未绑定" when the status request fails', async () => {
    // This promise never settles, which holds the page in its state before the read.
    const world = createSettingsWorld({ packageInfo: () => new Promise(() => undefined) });
    world.server.on(status, new Error('offline'));
    showPage(world);
    await waitFor(() => {
      expect(entryTexts()[2]).toBe('关于 | 账号安全 | API Token | Hollimate 账号未绑定');
    });
  });

  it('opens the documents and pushes the language screen, whose switch the page follows when back', async () => {
    const world = createSettingsWorld();
    world.server.on(status, { data: { bound: false } });
    showPage(world);
    fireEvent.click(await screen.findByRole('button', { name: '用户协议' }));
    fireEvent.click(screen.getByRole('button', { name: '隐私政策' }));
    expect(world.openedAgreements).toEqual(['userAgreement', 'privacyPolicy']);

    // The pattern is anchored at the start only, because the button's name goes on with the
    // current language after the title.
    fireEvent.click(screen.getByRole('button', { name: /^语言/ }));
    expect(await screen.findByText('语言设置')).toBeInTheDocument();
    await world.locale.setLanguage('en');
    expect(await screen.findByText('Language Settings')).toBeInTheDocument();
    expect(screen.getByText('Chinese')).toBeInTheDocument();
  });
});

describe('the account values at sign-out', () => {
  it('are forgotten, a late answer for the old account is dropped, and the next account gets its own', async () => {
    const world = createSettingsWorld();
    // A placeholder until the first status request arrives and puts its own resolve function here.
    let answerOld: (value: { data: unknown }) => void = () => undefined;
    // The answers are used in turn: the first request hangs until answerOld is called, the second
    // gets "second" at once.
    world.server.on(status, () => new Promise((resolve) => { answerOld = resolve; }), { data: { bound: true, hmNickname: 'second' } });
    world.server.on('GET /api/v1/api-tokens', { data: [{ id: 1, name: 'first account token' }] }, { data: [] });
    const tokens = readProvider(world.store, apiTokensProvider);
    const link = readProvider(world.store, hollimateBindStatusProvider);
    tokens.ensureStarted();
    link.ensureStarted();
    // Waiting for the tokens alone sets up two cases for the sign-out: one value already held, the
    // other still on its way.
    await waitFor(() => {
      expect(tokens.state.value?.current).toHaveLength(1);
    });

    world.session.signOut();
    answerOld({ data: { bound: true, hmNickname: 'first' } });
    // A zero timeout lets the pending promise callbacks run first, so a late answer that was not
    // dropped would show in the states below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tokens.state).toEqual({ value: undefined, error: undefined, computing: false });
    expect(link.state).toEqual({ value: undefined, error: undefined, computing: false });

    world.session.signIn();
    // The reset leaves both values idle, so they must be started again for the new account.
    tokens.ensureStarted();
    link.ensureStarted();
    await waitFor(() => {
      expect(link.state.value?.current.hmNickname).toBe('second');
    });
    // An empty list, not undefined: the second account's answer was fetched and replaced nothing
    // left over from the first.
    expect(tokens.state.value?.current).toEqual([]);
  });
});
