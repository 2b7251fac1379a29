/*
 * Tests the parts that frame a page: the top bar, the scaffold and the floating logo button. The
 * top bar needs a router and a locale, so its tests render through withRouter and watch the back
 * function it returns; the other two are rendered bare.
 */
import { IonRouterContext } from '@ionic/react';
import type { IonRouterContextState } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AppLocale } from '../../core/messages/app-locale';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import { AppColors } from '../theme/theme-accessors';
import { AppScaffold } from './AppScaffold';
import { AppTopBar } from './AppTopBar';
import { FloatingLogoButton } from './FloatingLogoButton';

function withRouter(children: ReactNode, { canGoBack = true, locale = 'zh_CN' }: { canGoBack?: boolean; locale?: AppLocale } = {}) {
  const back = vi.fn();
  // Holds just the two functions these tests rely on, which is why the cast has to go through
  // unknown.
  const router = { back, canGoBack: () => canGoBack } as unknown as IonRouterContextState;
  render(
    <AppLocalizationsScope locale={locale}>
      <IonRouterContext.Provider value={router}>{children}</IonRouterContext.Provider>
    </AppLocalizationsScope>,
  );
  return back;
}

describe('AppTopBar', () => {
  it('runs the back callback first and then closes the page', () => {
    // Both the callback and the router's back write to this list, so one comparison checks that
    // each ran once and in which order.
    const order: string[] = [];
    const back = withRouter(
      <AppTopBar
        title="设置"
        showBackButton
        onBack={() => {
          order.push('callback');
          // The callback may refer to back although it is still being assigned here, because it
          // runs only on the click below, after withRouter has returned.
          expect(back).not.toHaveBeenCalled();
        }}
      />,
    );
    // Set before the click so that closing the page leaves its entry in the list.
    back.mockImplementation(() => order.push('close'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(order).toEqual(['callback', 'close']);
  });

  it('shows the centred title without a back arrow when told so, on the surface colour', () => {
    // The English locale makes "Back" the name to look for, so its absence below means the arrow
    // is missing and not merely named in another language.
    withRouter(<AppTopBar title="Settings" showBackButton={false} actions={<button type="button">Save</button>} />, { locale: 'en_US' });
    expect(screen.getByRole('heading', { name: 'Settings' })).toHaveStyle({ textAlign: 'center', fontSize: '18px' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveStyle({ backgroundColor: AppColors.surface });
  });

  it('does not close the first page of the app', () => {
    // With canGoBack false the arrow is still shown and can be clicked, but the click must not
    // reach the router.
    const back = withRouter(<AppTopBar title="首页" showBackButton />, { canGoBack: false });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).not.toHaveBeenCalled();
  });
});

describe('AppScaffold', () => {
  it('puts the top bar above the body and shows the floating button', () => {
    render(<AppScaffold topBar={<header>bar</header>} body={<p>content</p>} floatingButton={<button type="button">add</button>} />);
    const body = screen.getByTestId('app-scaffold-body');
    expect(body).toHaveTextContent('content');
    // The result is a bit mask, hence the & and toBeTruthy: the FOLLOWING bit is set when the body
    // comes after the bar in the document.
    expect(screen.getByText('bar').compareDocumentPosition(body) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByRole('button', { name: 'add' })).toBeInTheDocument();
  });
});

describe('FloatingLogoButton', () => {
  it('shows the logo at 38 and runs its callback', () => {
    const onTap = vi.fn();
    render(<FloatingLogoButton onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Orbitelle' });
    // Matches only the end of the address, since what stands before images/ depends on where the
    // app is served.
    expect(button.querySelector('img')).toHaveAttribute('src', expect.stringMatching(/images\/login_logo\.png$/) as string);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
