/*
 * Draws one news record and, for user type 3, a delete control that dispatches removeActivity with
 * that same record. The record is read by numbered keys: '0' is the photo, '1' the title, '2' the
 * text and '3' the date. The removal flag belongs to the store and not to a card, so one removal
 * in progress swaps the delete button for a loading mark on all cards at once.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { isUserType } from '@/core/userType';
import { AppIcon, AppLoading, AppText, LongText, pictureAddress, theme, useLook } from '@/ui';

import { removeActivity } from './newsFeed';
import type { NewsRecord } from './newsRecord';

/**
 * Missing or empty parts are dropped before joining, so no stray comma is read out: title 'A', no
 * date and text 'about A' give 'A، about A'.
 */
const cardReading = (record: NewsRecord) =>
  [record['1'], record['3'], record['2']].filter((part) => part).join('، ');

/** One news item; the publishing account also gets its delete control. */
function NewsCardView({ record }: { record: NewsRecord }) {
  const dispatch = useAppDispatch();
  // The selector yields a boolean, so other changes to the auth state do not redraw the card.
  const canDelete = useAppSelector((state) => isUserType(state.auth.userType, 3));
  const removing = useAppSelector((state) => state.addNews.removeLoading);
  const grey = useLook().secondary;

  return (
    <View style={styles.card}>
      {/* One unit for screen readers: the title, the date and the text, in that order; the
          delete control stays a control of its own. */}
      <View role="article" accessible accessibilityLabel={cardReading(record)}>
        <View style={styles.photo}>
          <Image
            source={{ uri: pictureAddress(record['0']) }}
            accessibilityLabel={record['1']}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
          />
          <View style={styles.strip}>
            <Text style={styles.title}>{record['1']}</Text>
          </View>
        </View>
        <View style={styles.dateRow}>
          <AppIcon name="ios-calendar" size={13} color={grey} />
          <AppText title={record['3'] ?? ''} fontSize={15} color={grey} style={styles.date} />
        </View>
        <LongText text={record['2']} fontSize={17} boxStyle={styles.description} />
      </View>
      {canDelete && (
        <View style={styles.deleteRow}>
          {removing ? (
            <AppLoading />
          ) : (
            <Pressable
              accessibilityRole="button"
              style={styles.deleteButton}
              onPress={() => dispatch(removeActivity(record))}
            >
              <AppText title="حذف الخبر" fontSize={18} color="white" style={styles.centred} />
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * memo compares the record by reference, so a card is spared a redraw when the feed hands over the
 * same object for an unchanged slot. The store selectors inside still redraw it when their values
 * change.
 */
export const NewsCard = memo(NewsCardView);

/**
 * The picture fills the photo box absolutely and takes no room in the layout, so flex-end can push
 * the title strip to the bottom edge, over the picture.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 20 },
  photo: { height: 230, width: '100%', backgroundColor: '#d9d9d9', justifyContent: 'flex-end' },
  strip: { backgroundColor: 'rgba(0,0,0,0.5)', paddingHorizontal: 10, paddingVertical: 6 },
  title: {
    ...theme.rtlText,
    color: 'white',
    fontSize: 18,
    fontWeight: 'bold',
    fontFamily: theme.fonts.bold,
  },
  dateRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingTop: 8,
  },
  date: { marginHorizontal: 6 },
  description: { paddingHorizontal: 10, paddingTop: 6 },
  deleteRow: { alignItems: 'center', paddingTop: 12, minHeight: 50 },
  deleteButton: {
    width: 160,
    borderRadius: 25,
    backgroundColor: theme.colors.red,
    paddingVertical: 8,
  },
  centred: { textAlign: 'center' },
});
