import { Image } from 'expo-image';
import { ScrollView, useWindowDimensions } from 'react-native';

import { useAppSelector } from '@/core/hooks';
import type { RootState } from '@/core/state';
import { AppStates, pictureAddress } from '@/ui';

import type { ScheduleRow } from '../recordEntries';
import { TIMETABLE_TITLES, type TimetableKind } from './timetableTitles';

interface TimetableView {
  error: string | null;
  loading: boolean;
  rows: ScheduleRow[] | null;
}

const VIEWS = {
  today: {
    select: (state: RootState): TimetableView => ({
      error: state.daysData.dayError,
      loading: state.daysData.dayLoading,
      rows: state.daysData.dayData,
    }),
    // The daily picture fills its box exactly, whatever its proportions.
    fit: 'fill',
  },
  exam: {
    select: (state: RootState): TimetableView => ({
      error: state.examData.examError,
      loading: state.examData.examLoading,
      rows: state.examData.examData,
    }),
    fit: 'contain',
  },
} as const;

/**
 * A timetable as its slice holds it: the picture of the first row, as wide as the app's
 * column (the whole screen on a phone).
 */
export function TimetablePicture({ kind }: { kind: TimetableKind }) {
  const view = VIEWS[kind];
  const error = useAppSelector((state) => view.select(state).error);
  const loading = useAppSelector((state) => view.select(state).loading);
  const rows = useAppSelector((state) => view.select(state).rows);
  const { height } = useWindowDimensions();

  const first = rows?.[0];
  return (
    <AppStates error={error} loading={loading} empty={!first}>
      <ScrollView>
        <Image
          testID={`timetable-${kind}`}
          source={{ uri: first && pictureAddress(first.image_url) }}
          contentFit={view.fit}
          accessibilityLabel={TIMETABLE_TITLES[kind]}
          style={{ width: '100%', height: height / 3 }}
        />
      </ScrollView>
    </AppStates>
  );
}
