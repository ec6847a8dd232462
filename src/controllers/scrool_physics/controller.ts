import { Platform, type ScrollViewProps } from 'react-native';

export type ScrollPhysics = 'bouncing' | 'clamping' | 'platform';

/**
 * The app-wide scroll behaviour: lists bounce past their ends on phones, stop at the edge on
 * desktop systems, and keep the default elsewhere (the browser).
 */
export class ScrollBehaviorModified {
  static getScrollPhysics(platform: string = Platform.OS): ScrollPhysics {
    switch (platform) {
      case 'ios':
      case 'macos':
      case 'android':
        return 'bouncing';
      case 'linux':
      case 'windows':
      case 'fuchsia':
        return 'clamping';
      default:
        return 'platform';
    }
  }

  /** The scroll-view properties that give the physics; every scrolling view spreads them. */
  static scrollProps(platform: string = Platform.OS): Partial<ScrollViewProps> {
    switch (ScrollBehaviorModified.getScrollPhysics(platform)) {
      case 'bouncing':
        return { bounces: true, alwaysBounceVertical: true, overScrollMode: 'always' };
      case 'clamping':
        return { bounces: false, overScrollMode: 'never' };
      case 'platform':
        // In a browser a scrolling area takes the keyboard focus, so it can be scrolled
        // without a pointer.
        return { focusable: true } as Partial<ScrollViewProps>;
    }
  }
}

/** Computed once: the platform does not change during a run. */
export const scrollPhysics = ScrollBehaviorModified.scrollProps();
