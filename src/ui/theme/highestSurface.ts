import type { MD3Theme } from 'react-native-paper';

/** The highest surface container: in these themes it is the surface variant colour. */
export function highestSurface(colors: MD3Theme['colors']): string {
  return colors.surfaceVariant;
}
