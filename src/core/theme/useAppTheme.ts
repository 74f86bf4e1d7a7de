import { useTheme } from 'react-native-paper';

import type { NorloTheme } from './AppTheme';

/** The installed theme with our own roles (`app`, `text`, `components`). */
export function useAppTheme(): NorloTheme {
  return useTheme<NorloTheme>();
}
