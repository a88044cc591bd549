/*
 * Shows a centred notice, the default for a missing or empty `title`.
 */
import { CentredText } from './CentredText';

export const NO_DATA_TEXT = 'عفوا لا توجد بيانات';

export function AppNoData({ title }: { title?: string }) {
  return <CentredText text={title || NO_DATA_TEXT} />;
}
