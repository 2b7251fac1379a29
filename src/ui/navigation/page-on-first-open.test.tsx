/*
 * Holds a page's code back behind a promise the test resolves by hand, so the empty page can be
 * checked before the real one appears.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageOnFirstOpen } from './page-on-first-open';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe('pageOnFirstOpen', () => {
  it('shows an empty page while the code arrives, then the page with its props, loading the code once', async () => {
    let loads = 0;
    let arrive: (page: typeof Greeting) => void = () => undefined;
    const LoadedGreeting = pageOnFirstOpen(() => {
      loads += 1;
      return new Promise<typeof Greeting>((resolve) => {
        // The load stays pending until the test calls `arrive`, which keeps both pages on their
        // fallback.
        arrive = resolve;
      });
    });
    const { container } = render(
      <>
        <LoadedGreeting name="Ada" />
        <LoadedGreeting name="Lin" />
      </>,
    );
    expect(container.querySelectorAll('.ion-page')).toHaveLength(2);
    expect(screen.queryByText(/hello/)).toBeNull();

    arrive(Greeting);
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    expect(screen.getByText('hello Lin')).toBeTruthy();
    // Both elements come from one `pageOnFirstOpen` call and share its lazy component, so two
    // pages cost one load.
    expect(loads).toBe(1);
  });
});
