/*
 * Checks that the spoken label and the coloured strip's width follow the same clamped, half-star
 * value.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StarRating } from './star_rating';

describe('StarRating', () => {
  // 4.6 doubles to 9.2 and rounds to 9 halves: 4.5 stars, 90%.
  it.each([
    [4.6, '4.5星', '90%'],
    [4.8, '5星', '100%'],
    [3.2, '3星', '60%'],
    [0, '0星', '0%'],
    [7, '5星', '100%'],
    [-1, '0星', '0%'],
  ])('shows %s as %s, the coloured stars cut at %s', (value, label, width) => {
    render(<StarRating value={value} />);
    const stars = screen.getByRole('img', { name: label });
    expect(stars.firstElementChild).toHaveStyle({ width });
  });
});
