/*
 * Renders the root view alone, with no store or provider around it, and looks for its one heading.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import PlaceholderRoot from './PlaceholderRoot';

describe('PlaceholderRoot', () => {
  it('shows the product name as the page heading', () => {
    render(<PlaceholderRoot />);
    expect(screen.getByRole('heading', { name: 'Orbitelle' })).toBeInTheDocument();
  });
});
