/*
 * Checks the star arithmetic first and the rendered widget second. One group passes values
 * straight to the fill and readout functions. The other renders the row, moves a simulated pointer
 * over it, and reads the outcome back from the data-fill attributes and the readout text. Together
 * they keep apart the rating the caller owns, the value previewed under the pointer, and the value
 * reported by a click.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { StarRating } from './StarRating';
import { ratingReadout, starFill } from './stars';

/**
 * Fills come back in document order, so index 0 is star 1.
 */
const fills = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-fill]')].map((el) => (el as HTMLElement).dataset.fill);

/**
 * Stands for a caller that stores what it is told, so each click renders the row again with a new
 * rating.
 */
function Controlled({ onChange }: { onChange: (n: number) => void }) {
  const [rating, setRating] = useState(1);
  return (
    <StarRating
      rating={rating}
      onChange={(n) => {
        onChange(n);
        setRating(n);
      }}
    />
  );
}

describe('star fill and readout', () => {
  // A star turns half at n - 0.5 and full at n, with no rounding: 3.5 makes star 4 half, while 3.4
  // and 4.49 leave the next star empty. A value above the row, such as 6, just fills every star.
  test.each([
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [3.4, ['full', 'full', 'full', 'empty', 'empty']],
    [3, ['full', 'full', 'full', 'empty', 'empty']],
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    [4.49, ['full', 'full', 'full', 'full', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [6, ['full', 'full', 'full', 'full', 'full']],
  ])('%s', (value, expected) => {
    expect([1, 2, 3, 4, 5].map((n) => starFill(value, n))).toEqual(expected);
  });

  test('readout', () => {
    expect(ratingReadout(4, 5)).toBe('4.0 / 5.0');
    expect(ratingReadout(0, 5)).toBe('0.0 / 5.0');
    // The value is not clamped to the maximum, so 6 of 5 reads as it is.
    expect(ratingReadout(6, 5)).toBe('6.0 / 5.0');
    expect(ratingReadout(3.5, 10)).toBe('3.5 / 10.0');
  });
});

describe('StarRating', () => {
  test('hover previews, a click chooses, leaving the row shows the rating again', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { container } = render(<StarRating rating={3} onChange={onChange} />);
    expect(screen.getByText('3.0 / 5.0')).toBeInTheDocument();

    await user.hover(screen.getByRole('button', { name: '2 / 5' }));
    expect(screen.getByText('2.0 / 5.0')).toBeInTheDocument();
    expect(fills(container)).toEqual(['full', 'full', 'empty', 'empty', 'empty']);

    await user.click(screen.getByRole('button', { name: '4 / 5' }));
    expect(onChange).toHaveBeenCalledWith(4);
    // The caller did not change the rating; the preview still shows the hovered star.
    expect(screen.getByText('4.0 / 5.0')).toBeInTheDocument();

    // Leaving clears the hovered value. The rating prop is still 3 because this caller only
    // recorded the 4.
    await user.unhover(screen.getByRole('button', { name: '4 / 5' }));
    expect(screen.getByText('3.0 / 5.0')).toBeInTheDocument();
    expect(fills(container)).toEqual(['full', 'full', 'full', 'empty', 'empty']);
  });

  test('only whole values from 1 to maxStars reach onChange', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Controlled onChange={onChange} />);
    // The first click picks 1 while the rating is already 1 and is still reported: choosing the
    // current value neither clears it nor is skipped.
    for (const n of [1, 5, 3]) await user.click(screen.getByRole('button', { name: `${n} / 5` }));
    expect(onChange.mock.calls).toEqual([[1], [5], [3]]);
  });

  test('read-only shows the stars only and ignores the pointer', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { container } = render(<StarRating rating={4.5} onChange={onChange} readOnly size={16} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/\/ 5\.0/)).toBeNull();
    const stars = container.querySelectorAll('[data-fill]');
    // If previews ran here, star 2 would cut the fills to two; the check below still finds those
    // of 4.5.
    await user.hover(stars[1] as HTMLElement);
    await user.click(stars[1] as HTMLElement);
    expect(onChange).not.toHaveBeenCalled();
    expect(fills(container)).toEqual(['full', 'full', 'full', 'full', 'half']);
    expect((stars[0] as HTMLElement).style.width).toBe('16px');
  });

  test('maxStars sets the number of stars and the readout', () => {
    render(<StarRating rating={0} onChange={() => {}} maxStars={3} />);
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByText('0.0 / 3.0')).toBeInTheDocument();
  });
});
