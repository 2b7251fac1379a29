/*
 * Runs the login view inside a real navigation stack, with a fake auth, recorded agreement links
 * and a router that has nothing to go back to. Every test starts with `show`, which waits for the
 * first page and returns helpers to type, tick and send. The cases follow the checks before a
 * request, the request and its failures, the country, keyboard and logo, and last the parts that
 * load on first use. Loads and send answers are held open where a test has to look at the state in
 * between.
 */
import { IonRouterContext } from '@ionic/react';
import type { IonRouterContextState } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AgreementLinks } from '../../services/consent/agreement-links';
import { createFakeViewport } from '../../ui/keyboard/fake-viewport';
import { keyboardHeightObserver } from '../../ui/keyboard/keyboard-height-observer';
import type { AppLocale } from '../../core/messages/app-locale';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import { NavigationStack } from '../../ui/navigation/page-stack';
import { createFakeLoginFlowAuth } from './fake-login-flow-auth';
import { loginParts } from './login-parts';
import type { LoginParts } from './login-parts';
import { PhoneLoginView } from './PhoneLoginView';
import { limitPhoneText } from './use-phone-login';

/** The login page shown first, as the start-up gate shows it: nothing to go back to. */
const firstPageRouter = { canGoBack: () => false, goBack: () => undefined } as unknown as IonRouterContextState;

// Both outlive a single test: fake timers left on would stall the next one, and the keyboard
// observer is one shared object that would stay bound to an old viewport.
afterEach(() => {
  vi.useRealTimers();
  keyboardHeightObserver.unregister();
});

/**
 * Renders the view and resolves once the number field is there. Without options it runs in Chinese
 * with the real loaders; `parts` replaces single loaders and leaves the rest.
 */
async function show(options: { locale?: AppLocale; now?: () => number; parts?: Partial<LoginParts> } = {}) {
  const auth = createFakeLoginFlowAuth();
  let grants = 0;
  // Collects the links in the order they were opened, so one comparison checks both the targets
  // and the sequence.
  const opened: string[] = [];
  const links: AgreementLinks = {
    openUserAgreement: () => {
      opened.push('userAgreement');
      return Promise.resolve();
    },
    openPrivacyPolicy: () => {
      opened.push('privacyPolicy');
      return Promise.resolve();
    },
  };
  render(
    <AppLocalizationsScope locale={options.locale ?? 'zh_CN'}>
      <IonRouterContext.Provider value={firstPageRouter}>
      <NavigationStack>
        <PhoneLoginView
          auth={auth}
          grantConsent={() => {
            grants += 1;
            return Promise.resolve();
          }}
          agreementLinks={links}
          logSource={{ logFilePath: '/documents/logs/app.log', readLogText: () => Promise.resolve('[2026-03-05 14:07:09][INFO][App] 应用启动\n'), clear: () => Promise.resolve() }}
          copyText={() => Promise.resolve()}
          now={options.now}
          parts={{ ...loginParts, ...options.parts }}
        />
      </NavigationStack>
      </IonRouterContext.Provider>
    </AppLocalizationsScope>,
  );
  // Every locale but en_US is looked up by the Chinese labels, including the default.
  const zh = options.locale !== 'en_US';
  // The navigation stack shows its first page a moment after it is created.
  await screen.findByLabelText(zh ? '手机号输入框' : 'Phone number input');
  // Looked up anew on each call, so a test reads the field as it is after the latest render.
  const numberField = () => screen.getByLabelText<HTMLInputElement>(zh ? '手机号输入框' : 'Phone number input');
  return {
    auth,
    opened,
    // A function, because a plain number would be copied now and stay at 0.
    grants: () => grants,
    numberField,
    // Replaces the whole content of the field, as one change event; it does not append.
    typeNumber: (text: string) => {
      fireEvent.change(numberField(), { target: { value: text } });
    },
    tick: () => {
      fireEvent.click(screen.getByRole('button', { name: zh ? '协议勾选框' : 'Agreement checkbox' }));
    },
    // Finds the button by its accessible name, which stays the same while a spinner replaces the
    // visible text.
    send: () => {
      fireEvent.click(screen.getByRole('button', { name: zh ? '获取验证码' : 'Get verification code' }));
    },
  };
}

describe('PhoneLoginView agreement', () => {
  it('with the box unticked only warns, however wrong the number, and the warning times out', async () => {
    const { auth, typeNumber, send } = await show();
    // Only the page's own timers: Ionic's renderer schedules on animation frames, and a frame
    // left pending under fake timers would stall it for the rest of the file.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Too short to be a number, yet only the agreement warning may show: the box is checked before
    // the number.
    typeNumber('123');
    send();
    expect(screen.getByRole('alert')).toHaveTextContent('请先勾选并同意协议');
    expect(screen.queryByText('请输入正确的手机号')).toBeNull();
    expect(auth.sent).toEqual([]);
    // The two waits add up to 2300 ms, past the 2200 ms counted from the first tap. Had the second
    // tap restarted the timer, the warning would have stayed until 3700 ms.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    send();
    // A second tap keeps the first timer: the hint is gone 2.2 s after the first one.
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ends the warning when the box is ticked, and grants consent on every tick', async () => {
    const { send, tick, grants } = await show();
    send();
    tick();
    expect(screen.queryByRole('alert')).toBeNull();
    // This tap unticks the box and must grant nothing, so three taps make two grants.
    tick();
    tick();
    expect(grants()).toBe(2);
  });

  it('opens each document from its link without toggling the box', async () => {
    const { opened } = await show({ locale: 'en_US' });
    // Whitespace is compared as it stands, since the spacing between the pieces belongs to the
    // texts themselves.
    expect(screen.getByRole('button', { name: 'Agreement checkbox' })).toHaveTextContent('I have read and agree to《User Agreement》and《Privacy Policy》', { normalizeWhitespace: false });
    fireEvent.click(screen.getByRole('link', { name: '《User Agreement》' }));
    fireEvent.click(screen.getByRole('link', { name: '《Privacy Policy》' }));
    expect(opened).toEqual(['userAgreement', 'privacyPolicy']);
    // The links lie inside the row, so a click that bubbled on would have toggled the box.
    expect(screen.getByRole('button', { name: 'Agreement checkbox' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('PhoneLoginView sending the code', () => {
  it('rejects a number the country does not allow, and an edit clears the text', async () => {
    const { auth, typeNumber, tick, send } = await show({ locale: 'en_US' });
    tick();
    // Has the right length of eleven digits but a beginning that is refused, while 13912345678
    // passes in the tests below.
    typeNumber('12912345678');
    send();
    expect(screen.getByText('Please enter a valid phone number')).toBeInTheDocument();
    expect(auth.sent).toEqual([]);
    // Ten digits are no valid number either, so the text goes away because of the edit and not
    // because a check passed.
    typeNumber('1291234567');
    expect(screen.queryByText('Please enter a valid phone number')).toBeNull();
  });

  it('sends the trimmed number and opens the code page; back leaves everything as it was', async () => {
    const { auth, typeNumber, tick, send, numberField } = await show();
    tick();
    typeNumber(' 13912345678 ');
    send();
    expect(await screen.findByText('验证码已发送至')).toBeInTheDocument();
    // The blanks are cut only for the request; the field still holds them after the return, as
    // checked below.
    expect(auth.sent).toEqual([{ phone: '13912345678', dialCode: '+86' }]);
    expect(screen.getByText('139****5678')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The code page is not gone at once after the tap, so its removal is awaited.
    await waitFor(() => {
      expect(screen.queryByText('验证码已发送至')).toBeNull();
    });
    expect(numberField().value).toBe(' 13912345678 ');
    expect(screen.getByRole('button', { name: '协议勾选框' })).toHaveAttribute('aria-pressed', 'true');
    // The kept number and tick are enough for another request, without typing or ticking again.
    send();
    expect(await screen.findByText('验证码已发送至')).toBeInTheDocument();
    expect(auth.sent).toHaveLength(2);
  });

  // Two ways to fail: the send gives null and leaves a server text, which is shown as it is, or it
  // throws, and then the general error text is shown in place of the exception's message.
  it.each([
    ['the server text of a refusal', null, '今日发送次数已达上限', '今日发送次数已达上限'],
    ['the error text of a failed service set-up', new Error('no secure store'), null, '操作失败，请稍后重试'],
  ])('shows %s under the box and enables the button again', async (_case, thrown, stateError, shown) => {
    const { auth, typeNumber, tick, send, numberField } = await show();
    auth.answerSends(thrown ?? null, stateError);
    tick();
    typeNumber('13912345678');
    send();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // The button has to come back after a failure, or the user could not try again.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    expect(numberField().value).toBe('13912345678');
  });

  it('disables the button while a request runs', async () => {
    const { auth, typeNumber, tick, send } = await show();
    // Filled in by the promise below once the view sends; until then it does nothing.
    let answer: (seconds: number | null) => void = () => undefined;
    auth.answerSends(() => new Promise((resolve) => (answer = resolve)), '发送失败');
    tick();
    typeNumber('13912345678');
    send();
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeDisabled();
    // The button is disabled, so this click reaches no handler and the count stays at one.
    send();
    expect(auth.sent).toHaveLength(1);
    // Null means that no code was sent, which brings up the error text set above.
    answer(null);
    expect(await screen.findByText('发送失败')).toBeInTheDocument();
  });
});

describe('PhoneLoginView country, keyboard and logo', () => {
  it('picking a country clears the error, keeps the number and moves the length limit', async () => {
    const { typeNumber, tick, send, numberField } = await show({ locale: 'en_US' });
    tick();
    // Seven digits are too few for +86, which produces the error that picking a country must
    // clear.
    typeNumber('1391234');
    send();
    expect(screen.getByText('Please enter a valid phone number')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Dial code +86' }));
    fireEvent.click(await screen.findByRole('button', { name: /Malaysia/ }));
    expect(screen.getByRole('button', { name: 'Dial code +60' })).toBeInTheDocument();
    expect(screen.queryByText('Please enter a valid phone number')).toBeNull();
    expect(numberField().value).toBe('1391234');
    // Twelve digits are cut to the ten allowed for +60. The leading blank is kept and not counted;
    // the trailing one falls away with the cut.
    typeNumber(' 139123456789 ');
    expect(numberField().value).toBe(' 1391234567');
  });

  it('shows the Done bar exactly while the keyboard is up', async () => {
    const viewport = createFakeViewport(844);
    // Registered before the view is shown, so the view finds the fake viewport and not the real
    // window.
    keyboardHeightObserver.register(viewport.target);
    await show();
    expect(screen.queryByTestId('keyboard-done-bar')).toBeNull();
    act(() => {
      viewport.setKeyboard(300);
    });
    // The page may subscribe to the keyboard a moment after it appears; it then reads the height.
    expect(await screen.findByTestId('keyboard-done-bar')).toHaveStyle({ bottom: '300px' });
    // A height of 0 means that the keyboard is down, and the bar has to leave in the same update.
    act(() => {
      viewport.setKeyboard(0);
    });
    expect(screen.queryByTestId('keyboard-done-bar')).toBeNull();
  });

  it('opens the log console on five quick logo taps, and not when a pause splits them', async () => {
    // The clock is the test's own, so the pauses between taps are exact and need no waiting.
    let time = 0;
    await show({ now: () => time });
    const logo = screen.getByRole('button', { name: 'Orbitelle' });
    // The gap of 3000 ms after the third tap starts a new series, while gaps of 1000 ms do not. At
    // 8000 the new series has four taps, though seven were made in all.
    for (const at of [0, 1000, 2000, 5000, 6000, 7000, 8000]) {
      time = at;
      fireEvent.click(logo);
    }
    expect(screen.queryByText('日志')).toBeNull();
    // The fifth tap of the series that began at 5000.
    time = 9000;
    fireEvent.click(logo);
    expect(await screen.findByText('[2026-03-05 14:07:09][INFO][App] 应用启动')).toBeInTheDocument();
  });
});

/** A part's load that the test settles: `fail` once, then `release` with the real part. */
function heldLoad<K extends keyof LoginParts>(part: K) {
  let calls = 0;
  // Unset until the part is first loaded. Each load replaces it, so `settle` acts on the latest
  // load.
  let settle: (() => void) | undefined;
  const load = (() => {
    calls += 1;
    // Keeps this load's own number: by the time it is settled, `calls` may have moved on.
    const call = calls;
    return new Promise((resolve, reject) => {
      settle = () => {
        // Only the first load fails, which lets a test go through the failure and then the retry
        // with the same helper.
        if (call === 1) reject(new Error('Failed to fetch dynamically imported module'));
        else resolve(loginParts[part]());
      };
    });
  }) as LoginParts[K];
  return {
    load,
    calls: () => calls,
    settle: async () => {
      // The extra awaited step inside `act` gives the promise's followers a chance to run and
      // update the view before the test goes on.
      await act(async () => {
        settle?.();
        await Promise.resolve();
      });
    },
  };
}

const logLine = '[2026-03-05 14:07:09][INFO][App] 应用启动';

/**
 * No clock is passed in these tests, and the taps follow each other at once, so five of them form
 * a quick series.
 */
function tapLogo(times: number) {
  for (let tap = 0; tap < times; tap += 1) fireEvent.click(screen.getByRole('button', { name: 'Orbitelle' }));
}

describe('PhoneLoginView parts fetched on first use', () => {
  it('opens the country sheet once for taps during its load; a failed load shows the error and the next tap opens it', async () => {
    const picker = heldLoad('countryPicker');
    await show({ parts: { countryPicker: picker.load } });
    const dialCode = () => screen.getByRole('button', { name: '区号 +86' });
    fireEvent.click(dialCode());
    // The second tap falls into the running load and must join it instead of starting another.
    fireEvent.click(dialCode());
    expect(picker.calls()).toBe(1);
    await picker.settle();
    expect(await screen.findByText('操作失败，请稍后重试')).toBeInTheDocument();
    expect(screen.queryByText('选择国家/地区')).toBeNull();

    fireEvent.click(dialCode());
    fireEvent.click(dialCode());
    // A failed load is not kept: the next tap loads again, which makes two calls in total for four
    // taps.
    expect(picker.calls()).toBe(2);
    await picker.settle();
    // Exactly one sheet, although it was asked for twice.
    expect(await screen.findAllByText('选择国家/地区')).toHaveLength(1);
    fireEvent.click(await screen.findByRole('button', { name: /马来西亚/ }));
    expect(await screen.findByRole('button', { name: '区号 +60' })).toBeInTheDocument();
  });

  it('opens one log console for a second tap series during its load, and none when the load fails', async () => {
    const logConsole = heldLoad('logConsolePage');
    await show({ parts: { logConsolePage: logConsole.load } });
    tapLogo(5);
    await logConsole.settle();
    // Five taps led only to a failed load, so no console may appear.
    expect(screen.queryByText('日志')).toBeNull();

    // Two full series in a row. The second one meets the load started by the first, so the total
    // is two: the failed load and this one.
    tapLogo(10);
    expect(logConsole.calls()).toBe(2);
    await logConsole.settle();
    expect(await screen.findByText(logLine)).toBeInTheDocument();
    expect(screen.getAllByText(logLine)).toHaveLength(1);
  });

  it('keeps the button busy until the code page has loaded; a failed load shows the error and a new request opens it', async () => {
    const codeView = heldLoad('smsCodeView');
    const { auth, tick, typeNumber, send } = await show({ parts: { smsCodeView: codeView.load } });
    const button = () => screen.getByRole('button', { name: '获取验证码' });
    tick();
    typeNumber('13912345678');
    send();
    await waitFor(() => {
      expect(auth.sent).toHaveLength(1);
    });
    // The request has been made, but the code page is still loading; a free button here would
    // allow a second request for the same tap.
    expect(button()).toBeDisabled();
    await codeView.settle();
    expect(await screen.findByText('操作失败，请稍后重试')).toBeInTheDocument();
    expect(button()).toBeEnabled();

    // Trying again asks for a new code as well, which is why two sends are recorded at the end.
    send();
    await codeView.settle();
    expect(await screen.findByText('验证码已发送至')).toBeInTheDocument();
    expect(auth.sent).toHaveLength(2);
  });
});

// The limit counts the characters of the number without the blanks around it. In the last row the
// two leading blanks stay and ten digits follow them; in the first row the eleven digits fit, so
// nothing is cut, not even the trailing blank.
describe('limitPhoneText', () => {
  it.each([
    [' 13912345678 ', 11, ' 13912345678 '],
    ['139123456789', 11, '13912345678'],
    ['  1391234567899', 10, '  1391234567'],
  ])('limits %j to %i characters of number as %j', (typed, maxLength, kept) => {
    expect(limitPhoneText(typed, maxLength)).toBe(kept);
  });
});
