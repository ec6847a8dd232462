import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Dimensions,
  Keyboard,
  LayoutAnimation,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// Android draws edge to edge from target SDK 35, where the window no longer shrinks for the
// keyboard, and iOS never shrinks it: a form makes room for the keyboard itself. iOS reports
// the keyboard before it moves (will-show), Android once it is up (did-show); both are heard,
// and a second report of the same keyboard changes nothing.
const SHOW = ['keyboardWillShow', 'keyboardDidShow'] as const;
const HIDE = ['keyboardWillHide', 'keyboardDidHide'] as const;

/** Room kept between the focused box or the form's button and the keyboard. */
const MARGIN = 8;

/** Where the keyboard's top edge is, in window coordinates. */
function keyboardTop(event: KeyboardEvent): number {
  const { screenY, height } = event.endCoordinates;
  return screenY > 0 ? screenY : Dimensions.get('window').height - height;
}

/** Moves the layout with the keyboard, as iOS moves the keyboard (Android has no timing). */
function followKeyboard(event: KeyboardEvent | undefined): void {
  if (Platform.OS !== 'ios' || !event?.duration) return;
  LayoutAnimation.configureNext({
    duration: event.duration,
    update: { duration: event.duration, type: LayoutAnimation.Types[event.easing] ?? 'keyboard' },
  });
}

/**
 * How far the keyboard covers the view: from the keyboard's top edge down to the view's bottom
 * edge, 0 while the keyboard is down or below the view. `onShow` runs at every report of a
 * shown keyboard, after the new value is set.
 */
export function useKeyboardOverlap(
  view: RefObject<View | null>,
  onShow?: (changed: boolean) => void,
): number {
  const [overlap, setOverlap] = useState(0);
  const current = useRef(0);
  const shown = useRef(onShow);
  useEffect(() => {
    shown.current = onShow;
  }, [onShow]);

  useEffect(() => {
    // Until the view is measured its bottom is taken to be the window's.
    let bottom = Dimensions.get('window').height;
    let top: number | undefined;
    const apply = (event?: KeyboardEvent) => {
      const next = top === undefined ? 0 : Math.max(0, Math.round(bottom - top));
      const changed = next !== current.current;
      if (changed) {
        followKeyboard(event);
        current.current = next;
        setOverlap(next);
      }
      return changed;
    };
    const onKeyboard = (event: KeyboardEvent) => {
      top = keyboardTop(event);
      const changed = apply(event);
      shown.current?.(changed);
      view.current?.measureInWindow?.((_x, y, _width, height) => {
        if (height <= 0 || top === undefined) return;
        bottom = y + height;
        if (apply()) shown.current?.(true);
      });
    };
    const onHide = (event: KeyboardEvent) => {
      top = undefined;
      apply(event);
    };
    const subscriptions = [
      ...SHOW.map((name) => Keyboard.addListener(name, onKeyboard)),
      ...HIDE.map((name) => Keyboard.addListener(name, onHide)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [view]);

  return overlap;
}

/**
 * The bottom of a sheet that stands on the screen's lower edge: it grows by the bottom safe
 * area (home indicator, navigation bar) and keeps its content above that area, or above the
 * keyboard while that covers more.
 */
export function useSheetBottom(sheet: RefObject<View | null>): {
  extraHeight: number;
  paddingBottom: number;
} {
  const { bottom } = useSafeAreaInsets();
  const overlap = useKeyboardOverlap(sheet);
  return { extraHeight: bottom, paddingBottom: Math.max(bottom, overlap) };
}

function restingPadding(style: StyleProp<ViewStyle>): number {
  const { paddingBottom, paddingVertical, padding } = StyleSheet.flatten(style) ?? {};
  const resting = paddingBottom ?? paddingVertical ?? padding;
  return typeof resting === 'number' ? resting : 0;
}

export type KeyboardSpaceProps = ViewProps & { onKeyboardShown?: (changed: boolean) => void };

/**
 * A view that keeps its content above the keyboard: while the keyboard covers its lower part,
 * that part becomes bottom padding (never less than the view's own), so the content is laid
 * out in what is left, as a window that shrinks for the keyboard would lay it out. Its size
 * must not follow its content (fill the parent, or a fixed height), so that its bottom edge
 * stays where the keyboard was measured against.
 */
export function KeyboardSpace({ style, onKeyboardShown, children, ...props }: KeyboardSpaceProps) {
  const view = useRef<View>(null);
  const overlap = useKeyboardOverlap(view, onKeyboardShown);
  return (
    <View
      testID="keyboard-space"
      {...props}
      ref={view}
      style={[style, { paddingBottom: Math.max(restingPadding(style), overlap) }]}
    >
      {children}
    </View>
  );
}

interface Span {
  top: number;
  bottom: number;
}

/**
 * The scroll offset that shows the focused box and, if there is room, the form's button under
 * it; when both do not fit, the box wins, since it is what is typed in. Spans are in content
 * coordinates, the viewport is the scroll view's visible height.
 */
export function keyboardScrollOffset({
  offset,
  viewport,
  focused,
  keep,
}: {
  offset: number;
  viewport: number;
  focused: Span;
  keep?: Span;
}): number {
  const bottom = Math.max(focused.bottom, keep?.bottom ?? focused.bottom) + MARGIN;
  let next = Math.max(offset, bottom - viewport);
  next = Math.min(next, focused.top - MARGIN);
  return Math.max(0, Math.round(next));
}

const KeepContext = createContext<RefObject<View | null> | undefined>(undefined);

/** The form's button: kept in sight with the focused box while the keyboard is up. */
export function KeepAboveKeyboard({ children, ...props }: ViewProps & { children: ReactNode }) {
  const keep = useContext(KeepContext);
  return (
    <View {...props} ref={keep} collapsable={false}>
      {children}
    </View>
  );
}

type Measurable = {
  measureLayout?: (
    relativeTo: unknown,
    onSuccess: (x: number, y: number, width: number, height: number) => void,
    onFail?: () => void,
  ) => void;
};

function measureIn(node: unknown, content: unknown): Promise<Span | undefined> {
  return new Promise((resolve) => {
    const measurable = node as Measurable | null;
    if (!measurable?.measureLayout || !content) return resolve(undefined);
    measurable.measureLayout(
      content,
      (_x, y, _width, height) => resolve({ top: y, bottom: y + height }),
      () => resolve(undefined),
    );
  });
}

/**
 * A scroll view in a `KeyboardSpace`: when the keyboard comes up it scrolls the focused box,
 * and the `KeepAboveKeyboard` part below it, into the room left above the keyboard.
 */
export function KeyboardScrollView({
  spaceStyle,
  onLayout,
  onScroll,
  children,
  ...props
}: ScrollViewProps & { spaceStyle?: StyleProp<ViewStyle> }) {
  const scroll = useRef<ScrollView>(null);
  const keep = useRef<View | null>(null);
  const offset = useRef(0);
  const viewport = useRef(0);
  const pending = useRef(false);

  const reveal = useCallback(async () => {
    pending.current = false;
    // The content view, as a host instance: the native renderer measures against refs only
    // (present at run time, missing from the published types).
    const content = (
      scroll.current as { getInnerViewRef?: () => unknown } | null
    )?.getInnerViewRef?.();
    const focused = await measureIn(TextInput.State.currentlyFocusedInput(), content);
    if (!focused || viewport.current <= 0) return;
    const kept = keep.current ? await measureIn(keep.current, content) : undefined;
    const next = keyboardScrollOffset({
      offset: offset.current,
      viewport: viewport.current,
      focused,
      keep: kept,
    });
    if (next !== offset.current) scroll.current?.scrollTo({ y: next, animated: true });
  }, []);

  // A keyboard that changes the room relayouts the scroll view, which reveals then; one that
  // leaves the room as it was (focus moved to another box) reveals at once.
  const onKeyboardShown = useCallback(
    (changed: boolean) => {
      pending.current = true;
      if (!changed) void reveal();
    },
    [reveal],
  );

  return (
    <KeyboardSpace style={[styles.fill, spaceStyle]} onKeyboardShown={onKeyboardShown}>
      <KeepContext.Provider value={keep}>
        <ScrollView
          {...props}
          ref={scroll}
          scrollEventThrottle={props.scrollEventThrottle ?? 16}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            offset.current = event.nativeEvent.contentOffset.y;
            onScroll?.(event);
          }}
          onLayout={(event: LayoutChangeEvent) => {
            viewport.current = event.nativeEvent.layout.height;
            if (pending.current) void reveal();
            onLayout?.(event);
          }}
        >
          {children}
        </ScrollView>
      </KeepContext.Provider>
    </KeyboardSpace>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
