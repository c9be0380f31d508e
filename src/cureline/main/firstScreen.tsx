import type { ReactElement } from 'react';
import { HomePage } from '../screens/HomePage';

/** The app's home screen factory; the country choice arrives with the catalogue screens. */
export function firstScreen(): ReactElement {
  return <HomePage />;
}
