/*
 * Takes the avatar through its states: no picture, loading, loaded and failed. The load and error
 * events are fired by hand, because jsdom fetches no images by default, so the example addresses
 * are not requested.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserAvatar } from './UserAvatar';

function avatar() {
  return screen.getByTestId('user-avatar');
}

describe('UserAvatar', () => {
  // An empty string has to count as no picture, just like null and undefined.
  it.each([undefined, null, ''])('shows the default person icon for the URL %s', (imageUrl) => {
    render(<UserAvatar imageUrl={imageUrl} size={40} />);
    expect(avatar().querySelector('img')).toBeNull();
    // The icon is 0.53 of the avatar's size: 40 * 0.53 = 21.2.
    expect(avatar().querySelector('.app-icon-slot')).toHaveStyle({ width: '21.2px', color: '#FFFFFF' });
  });

  it('shows a white spinner while the picture loads, then the picture alone', () => {
    render(<UserAvatar imageUrl="https://cdn.example.com/a.png" size={100} />);
    const spinner = screen.getByRole('progressbar');
    // The spinner is 0.35 of the avatar's size: 100 * 0.35 = 35.
    expect(spinner).toHaveAttribute('width', '35');
    expect(spinner.querySelector('circle')).toHaveAttribute('stroke', '#FFFFFF');
    const picture = avatar().querySelector('img');
    if (!picture) throw new Error('no picture');
    fireEvent.load(picture);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // This is the element found before the load event, so it also shows that the image is made
    // visible in place and not replaced.
    expect(picture).toHaveStyle({ visibility: 'visible' });
  });

  it('falls back to the default icon when the picture fails to load', () => {
    render(<UserAvatar imageUrl="https://cdn.example.com/broken.png" size={40} border="2px solid #FFFFFF" />);
    const picture = avatar().querySelector('img');
    if (!picture) throw new Error('no picture');
    fireEvent.error(picture);
    expect(avatar().querySelector('img')).toBeNull();
    expect(avatar().querySelector('.app-icon-slot')).not.toBeNull();
    // Border and background belong to the outer circle, which stays when its content changes from
    // picture to icon.
    expect(avatar()).toHaveStyle({ border: '2px solid #FFFFFF', backgroundColor: '#D4D8DD' });
  });
});
