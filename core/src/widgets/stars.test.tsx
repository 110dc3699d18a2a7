/*
 * Renders the star components and reads the DOM back, to pin how a rating becomes five fills and
 * what text RatingLine shows.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RatingLine, Stars } from '@core/widgets/stars';

describe('Stars', () => {
  // A fraction is not rounded: 4.1 and 4.9 both pass 4 but miss 5, so each gives a half fifth
  // star.
  it.each([
    [0, 'empty empty empty empty empty'],
    [5, 'full full full full full'],
    [3.5, 'full full full half empty'],
    [4.1, 'full full full full half'],
    [4.9, 'full full full full half'],
    [1, 'full empty empty empty empty'],
  ])('%s shows %s', (rating, fills) => {
    const { container } = render(<Stars rating={rating} size={14} />);
    const drawn = [...container.querySelectorAll('svg')].map((s) => s.getAttribute('data-fill')).join(' ');
    expect(drawn).toBe(fills);
  });
});

describe('RatingLine', () => {
  it.each([
    [4, 1234, '4.0 (1,234)'],
    [4.86, undefined, '4.9'],
  ])('%s with count %s reads "%s"', (rating, count, text) => {
    // Without a count the bracketed part is left out, and 4.86 rounds to 4.9.
    const { container } = render(<RatingLine rating={rating} count={count} />);
    expect(container.textContent).toBe(text);
  });
});
