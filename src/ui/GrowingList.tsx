import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';

/** How many rows are drawn at first, and how many more each time the reader nears the end. */
export const ROWS_PER_STEP = 20;

export interface GrowingListProps<T> {
  data: readonly T[];
  /** Draws the list from its last item up: the newest first of a list kept oldest first. */
  fromEnd?: boolean;
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactElement;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

// The rows reach the scroll view's content through a context: a delivery then draws the
// rows alone, and the scroll view around them, whose props have not changed, is left as it is.
const RowsContext = createContext<ReactNode>(null);

function Rows() {
  return useContext(RowsContext);
}

/** Whether the reader is within a screen of the end of what is drawn. */
function nearEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) {
  return contentOffset.y + 2 * layoutMeasurement.height >= contentSize.height;
}

/**
 * A live list that draws its first rows at once and more as the reader scrolls towards the
 * end. Rows are keyed by their items' stable keys and drawn in one pass with the list:
 * a delivery that adds one item draws that one row, and nothing is measured or drawn again
 * after it, however long the list. (A virtualised list measures its cells after every
 * change and draws itself a second time before the new row can be seen.)
 */
export function GrowingList<T>({
  data,
  fromEnd = false,
  keyOf,
  renderRow,
  testID,
  contentContainerStyle,
}: GrowingListProps<T>) {
  const { height: screenHeight } = useWindowDimensions();
  const [drawn, setDrawn] = useState(ROWS_PER_STEP);
  const more = data.length > drawn;
  const grow = useCallback(() => setDrawn((count) => count + ROWS_PER_STEP), []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (more && nearEnd(event.nativeEvent)) grow();
    },
    [more, grow],
  );
  // Rows short enough to leave the screen unfilled cannot be scrolled to: draw more then.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      if (more && height < 2 * screenHeight) grow();
    },
    [more, grow, screenHeight],
  );

  const sizeChanged = more ? onContentSizeChange : undefined;
  const list = useMemo(
    () => (
      <ScrollView
        testID={testID}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onContentSizeChange={sizeChanged}
        contentContainerStyle={contentContainerStyle}
      >
        <Rows />
      </ScrollView>
    ),
    [testID, onScroll, sizeChanged, contentContainerStyle],
  );
  const rows = (fromEnd ? data.slice(-drawn).reverse() : data.slice(0, drawn)).map((item) => (
    <Fragment key={keyOf(item)}>{renderRow(item)}</Fragment>
  ));
  return <RowsContext.Provider value={rows}>{list}</RowsContext.Provider>;
}
