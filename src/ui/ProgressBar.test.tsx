/*
 * Feeds the bar values below, inside, above and outside the number range, and checks that the
 * announced value and the drawn width are the same clamped percentage.
 */
import { render, screen } from '@testing-library/react-native';

import { ProgressBar } from './ProgressBar';

describe('ProgressBar', () => {
  it.each([
    [-20, 0],
    [0, 0],
    [37.5, 37.5],
    [100, 100],
    [150, 100],
    [Number.NaN, 0],
  ])('with progress %p fills %p %% of the track', (progress, percent) => {
    render(<ProgressBar progress={progress} testID="bar" />);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now: percent });
    expect(screen.getByTestId('bar-fill')).toHaveStyle({ width: `${percent}%` });
  });
});
