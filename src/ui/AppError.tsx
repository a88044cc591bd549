/*
 * Shows an error as centred red text, blank without `text`.
 */
import { CentredText } from './CentredText';
import { theme } from './theme';

export function AppError({ text }: { text?: string }) {
  return <CentredText text={text ?? ''} color={theme.colors.red} />;
}
