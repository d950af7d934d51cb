/*
 * Renders the index route alone and expects the app name.
 */
import { render, screen } from '@testing-library/react-native';

import Index from './index';

it('renders the app name', () => {
  render(<Index />);
  expect(screen.getByText('Zanfo')).toBeTruthy();
});
