import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/theme';

export interface ListRefreshProps {
  /** Called when the user pulls the list down from its top. */
  onRefresh: () => void;
  /** Given by the scroll view: the list itself and its style. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** How far the pointer moves down before the move counts as a pull, in pixels. */
const SLOP = 6;
/** The indicator follows the pointer at this share of its way, as on the phones. */
const RESISTANCE = 0.5;
/** How far the indicator has to come down for a release to refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 110;
/** Where the indicator rests while the refresh starts. */
const HOLD = 56;
const DISC = 40;

type Phase = 'idle' | 'pulling' | 'refreshing';

/**
 * Pull-to-refresh in a browser, which has none of its own for a list inside the page: a pull
 * down at the top of the list, with a finger or with the mouse, brings down the same accent
 * spinner on a white disc, and letting go far enough down starts the refresh.
 */
export function ListRefresh({ onRefresh, children, style }: ListRefreshProps) {
  const host = useRef<View>(null);
  const [pull] = useState(() => new Animated.Value(0));
  const [phase, setPhase] = useState<Phase>('idle');
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    const scroller = () => node.firstElementChild as HTMLElement | null;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
    // Keeps the browser's own overscroll (a page reload on some phones) out of the list.
    const list = scroller();
    if (list) list.style.overscrollBehaviorY = 'contain';

    let startY: number | undefined;
    let distance = 0;
    let pulling = false;
    let refreshing = false;
    let swallowClick = false;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;

    const show = (value: number) => {
      distance = value;
      pull.setValue(value);
    };
    const begin = (y: number) => {
      if (refreshing || !atTop()) return;
      startY = y;
      pulling = false;
    };
    /** Follows the pointer; true while the move belongs to a pull. */
    const follow = (y: number): boolean => {
      if (startY === undefined) return false;
      const dy = y - startY;
      if (!pulling) {
        if (dy < 0) startY = undefined;
        if (dy < SLOP || !atTop()) return false;
        pulling = true;
        setPhase('pulling');
      }
      show(Math.min(PULL_MAX, Math.max(0, dy - SLOP) * RESISTANCE));
      return true;
    };
    /** Ends the gesture; true when it was a pull. */
    const release = (): boolean => {
      const wasPull = pulling;
      startY = undefined;
      pulling = false;
      if (!wasPull) return false;
      if (distance >= PULL_THRESHOLD) {
        refreshing = true;
        setPhase('refreshing');
        Animated.timing(pull, { toValue: HOLD, duration: 120, useNativeDriver: false }).start();
        refresh.current();
        // The list normally gives way to its loading spinner at once; if it stays, the
        // indicator goes back up after a moment.
        settleTimer = setTimeout(retract, 600);
      } else {
        retract();
      }
      return true;
    };
    const retract = () => {
      Animated.timing(pull, { toValue: 0, duration: 180, useNativeDriver: false }).start(
        ({ finished }) => {
          if (!finished) return;
          refreshing = false;
          distance = 0;
          setPhase('idle');
        },
      );
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientY);
      else startY = undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      if (follow(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => void release();

    const onPointerMove = (event: PointerEvent) => {
      if (follow(event.clientY)) {
        event.preventDefault();
        window.getSelection()?.removeAllRanges();
      }
    };
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      // A pull that ends over a row is not a tap on it.
      if (release()) {
        swallowClick = true;
        setTimeout(() => (swallowClick = false), 50);
      }
    };
    const onPointerDown = (event: PointerEvent) => {
      // Fingers arrive as touch events, which can hold the page still.
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientY);
      if (startY === undefined) return;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('click', onClick, true);
    return () => {
      clearTimeout(settleTimer);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('click', onClick, true);
      onPointerUp();
    };
  }, [pull]);

  return (
    <View ref={host} style={[style, styles.host]}>
      {children}
      {phase === 'idle' ? null : (
        <Animated.View
          testID="pull-refresh-indicator"
          aria-hidden
          pointerEvents="none"
          style={[
            styles.disc,
            {
              opacity: pull.interpolate({
                inputRange: [0, PULL_THRESHOLD],
                outputRange: [0.3, 1],
                extrapolate: 'clamp',
              }),
              transform: [
                { translateY: Animated.subtract(pull, DISC + 4) },
                {
                  rotate: pull.interpolate({
                    inputRange: [0, PULL_MAX],
                    outputRange: ['0deg', '270deg'],
                  }),
                },
              ],
            },
          ]}
        >
          <ActivityIndicator
            color={colors.accent}
            animating={phase === 'refreshing'}
            hidesWhenStopped={false}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  disc: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -DISC / 2,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
