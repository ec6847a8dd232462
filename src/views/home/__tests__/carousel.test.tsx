import { act, fireEvent, screen } from '@testing-library/react-native';
import { reaction } from 'mobx';

import { CAROUSEL_PERIOD_MS, HomeController } from '@/controllers/home/controller';
import { homeTexts } from '@/controllers/home/texts';
import { AFTER_WORDS_MS } from '@/views/home/components/TextAnimationSection';
import {
  hideHomeTab,
  LAST_FIVE,
  loadHome,
  mountHome,
  notice,
  NOTICES,
  pass,
  unmountHome,
} from '@/test/flows/home';
import { waitForReal } from '@/test/harness';
import { setUpFakeService, storeSignedInSession } from '@/test/kit';

const service = setUpFakeService({ freshDevice: true, token: 'session' });

beforeEach(() => {
  storeSignedInSession(service);
});
afterEach(() => {
  jest.useRealTimers();
});

/** The home screen loaded with `notices`, mounted under fake timers. */
async function homeWith(notices: unknown[]): Promise<HomeController> {
  service.always(LAST_FIVE, { body: [] });
  service.always(NOTICES, { body: notices });
  const home = await loadHome();
  await waitForReal(() => expect(home.NOTICES).toHaveLength(notices.length));
  mountHome();
  return home;
}

/** Which dot is active, one flag per dot. */
const dots = () =>
  screen.getAllByTestId('slider-dot').map((dot) => dot.props.accessibilityState?.selected);

/**
 * A one-finger drag over the carousel panel through the responder props, as React Native's
 * responder system calls them: the touch starts at a point, then each move of `path` (offsets
 * from that point) asks whether the panel takes the touch; once it does, it is granted the
 * touch and no more is asked. Returns whether the panel took it.
 */
function drag(path: [number, number][]): boolean {
  const panel = screen.getByTestId('carousel-panel');
  const at = { x: 120, y: 300 };
  const track = {
    touchActive: true,
    startPageX: at.x,
    startPageY: at.y,
    startTimeStamp: 1,
    currentPageX: at.x,
    currentPageY: at.y,
    currentTimeStamp: 1,
    previousPageX: at.x,
    previousPageY: at.y,
    previousTimeStamp: 1,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1,
    touchBank: [track],
  };
  const event = () => ({
    nativeEvent: {
      touches: [{ pageX: track.currentPageX, pageY: track.currentPageY }],
      changedTouches: [],
      pageX: track.currentPageX,
      pageY: track.currentPageY,
      timestamp: track.currentTimeStamp,
    },
    touchHistory,
  });
  const props = () => screen.getByTestId('carousel-panel').props;
  if (!props().onMoveShouldSetResponderCapture) return false;
  act(() => {
    props().onStartShouldSetResponderCapture?.(event());
  });
  for (const [index, [dx, dy]] of path.entries()) {
    Object.assign(track, {
      previousPageX: track.currentPageX,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: at.x + dx,
      currentPageY: at.y + dy,
      currentTimeStamp: index + 2,
    });
    touchHistory.mostRecentTimeStamp = index + 2;
    let taken = false;
    act(() => {
      taken = panel.props.onMoveShouldSetResponderCapture(event());
    });
    if (taken) {
      act(() => panel.props.onResponderGrant(event()));
      return true;
    }
  }
  return false;
}

/** Lets the opening words run out: eight words of two seconds each, then the pause. */
function finishWords(): void {
  pass(8 * 2000 + AFTER_WORDS_MS);
}

describe('the opening words', () => {
  test('the four words run twice, then after a second the carousel shows', async () => {
    const home = await homeWith([notice(1, 'First notice')]);
    const seen: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      for (const word of homeTexts.openingWords) {
        if (screen.queryByText(word)) seen.push(word);
      }
      // A redraw of the showcase in the middle does not start the words again.
      if (i === 3) {
        act(() => {
          home.IS_LOADING = true;
        });
        act(() => {
          home.IS_LOADING = false;
        });
      }
      pass(2000);
    }
    expect(seen).toEqual([...homeTexts.openingWords, ...homeTexts.openingWords]);
    // The last word stays for the pause; then the carousel takes over.
    expect(home.ANIMATION_FINISH).toBe(false);
    pass(AFTER_WORDS_MS - 1);
    expect(home.ANIMATION_FINISH).toBe(false);
    pass(1);
    expect(home.ANIMATION_FINISH).toBe(true);
    expect(screen.getByText('First notice')).toBeTruthy();
    expect(screen.queryByText('now.')).toBeNull();
  });
});

describe('the notices carousel', () => {
  test('three notices step 0, 1, 2, 0, 1, one step every five seconds', async () => {
    const home = await homeWith([notice(1, 'One'), notice(2, 'Two'), notice(3, 'Three')]);
    finishWords();
    // The words took 17 s; the timer ticked at 5, 10 and 15 s and did nothing then.
    expect(home.SLIDER_INDEX).toBe(0);
    // Next tick at 20 s.
    pass(20_000 - 17_000 - 1);
    expect(home.SLIDER_INDEX).toBe(0);
    expect(dots()).toEqual([true, false, false]);
    const shown: number[] = [];
    for (let step = 0; step < 4; step += 1) {
      pass(400); // the tick and its 300 ms move
      shown.push(home.SLIDER_INDEX);
      expect(dots()).toEqual([0, 1, 2].map((i) => i === home.SLIDER_INDEX));
      pass(5000 - 400);
    }
    expect(shown).toEqual([1, 2, 0, 1]);
  });

  test('a scroll the browser makes of its own accord (a hidden tab) does not move it', async () => {
    const home = await homeWith([notice(1, 'One'), notice(2, 'Two'), notice(3, 'Three')]);
    finishWords();
    fireEvent(screen.getByTestId('notices-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 110 } },
    });
    pass(20_000 - 17_000 + 400);
    expect(home.SLIDER_INDEX).toBe(1);
    // The tab is hidden: the browser drops the offset to 0 and tells the scroll view so.
    fireEvent.scroll(screen.getByTestId('notices-carousel'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, layoutMeasurement: { width: 0, height: 0 } },
    });
    fireEvent.scroll(screen.getByTestId('notices-carousel'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        layoutMeasurement: { width: 300, height: 110 },
      },
    });
    expect(home.SLIDER_INDEX).toBe(1);
    expect(dots()).toEqual([false, true, false]);
  });

  test('one notice: every tick stays on it and its dot stays active', async () => {
    const home = await homeWith([notice(1, 'Only one')]);
    finishWords();
    const pageChanges: number[] = [];
    const stop = reaction(
      () => home.SLIDER_INDEX,
      (index) => pageChanges.push(index),
    );
    pass(15_000);
    stop();
    expect(pageChanges).toEqual([]);
    expect(home.SLIDER_INDEX).toBe(0);
    expect(dots()).toEqual([true]);
    expect(screen.getByText('Only one')).toBeTruthy();
  });

  test('no notices: an empty carousel and no dots; the ticks change nothing', async () => {
    const home = await homeWith([]);
    finishWords();
    pass(15_000);
    expect(home.SLIDER_INDEX).toBe(0);
    expect(screen.getByTestId('notices-carousel')).toBeTruthy();
    expect(screen.queryAllByTestId('slider-dot')).toHaveLength(0);
  });

  test.each([
    [
      'a short wiggle',
      [
        [4, 0],
        [8, 1],
        [-3, 2],
      ],
      false,
    ],
    [
      'a drag up or down',
      [
        [1, 6],
        [2, 14],
        [3, 40],
      ],
      false,
    ],
    [
      'down first, sideways after',
      [
        [2, 12],
        [30, 14],
      ],
      false,
    ],
    [
      'to the left',
      [
        [-6, 1],
        [-14, 2],
      ],
      true,
    ],
    [
      'to the right, slightly slanted',
      [
        [6, 3],
        [16, 8],
      ],
      true,
    ],
  ])('%s: taken over %p', async (_name, path, taken) => {
    const home = await homeWith([notice(1, 'One'), notice(2, 'Two')]);
    finishWords();
    expect(drag(path as [number, number][])).toBe(taken);
    expect(home.PAGE_VIEW_SCROLLABLE).toBe(taken);
    expect(screen.getByTestId('notices-carousel').props.scrollEnabled).toBe(taken);
  });

  test('a sideways drag hands the carousel to the user and no automatic step follows', async () => {
    const home = await homeWith([notice(1, 'One'), notice(2, 'Two'), notice(3, 'Three')]);
    finishWords();
    const carousel = () => screen.getByTestId('notices-carousel');
    expect(carousel().props.scrollEnabled).toBe(false);
    expect(
      drag([
        [-5, 0],
        [-40, 2],
        [-80, 3],
      ]),
    ).toBe(true);
    expect(home.PAGE_VIEW_SCROLLABLE).toBe(true);
    expect(carousel().props.scrollEnabled).toBe(true);
    const ticks = jest.spyOn(home, 'advanceCarousel');
    pass(30_000);
    expect(home.SLIDER_INDEX).toBe(0);
    // The first tick after the drag ended the timer for good.
    expect(ticks).toHaveBeenCalledTimes(1);
    // The pager is the user's for good: the panel asks for no more drags.
    expect(drag([[-40, 0]])).toBe(false);

    // From now on the user pages by hand, and the dots follow.
    act(() => {
      fireEvent(carousel(), 'layout', { nativeEvent: { layout: { width: 300, height: 110 } } });
      fireEvent.scroll(carousel(), {
        nativeEvent: {
          contentOffset: { x: 600, y: 0 },
          layoutMeasurement: { width: 300, height: 110 },
        },
      });
    });
    expect(home.SLIDER_INDEX).toBe(2);
    expect(dots()).toEqual([false, false, true]);
  });

  test('the timer of a discarded screen ends with it', async () => {
    const home = await homeWith([notice(1, 'One'), notice(2, 'Two')]);
    finishWords();
    const ticks = jest.spyOn(home, 'advanceCarousel');
    pass(5000);
    expect(ticks).toHaveBeenCalledTimes(1);
    unmountHome();
    pass(30_000);
    expect(ticks).toHaveBeenCalledTimes(1);
  });
});

describe('while another tab is shown', () => {
  const words = homeTexts.openingWords;

  test('the opening words stand still, then go on from where they were', async () => {
    const home = await homeWith([notice(1, 'One')]);
    pass(2500); // the second word's turn, half a second in
    hideHomeTab(true);
    pass(60_000);
    expect(home.ANIMATION_FINISH).toBe(false);
    expect(screen.getByText(words[1], { includeHiddenElements: true })).toBeTruthy();

    hideHomeTab(false);
    pass(500);
    // The second word's turn had 1.5 s left.
    pass(999);
    expect(screen.queryByText(words[2])).toBeNull();
    pass(1);
    expect(screen.getByText(words[2])).toBeTruthy();
    // Six turns and the pause are still to come, counted in time shown only.
    pass(6 * 2000);
    hideHomeTab(true);
    pass(30_000);
    hideHomeTab(false);
    pass(AFTER_WORDS_MS - 1);
    expect(home.ANIMATION_FINISH).toBe(false);
    pass(1);
    expect(home.ANIMATION_FINISH).toBe(true);
  });

  test('the carousel steps no more, and steps on once the tab is shown again', async () => {
    const home = await homeWith([notice(1, 'One'), notice(2, 'Two'), notice(3, 'Three')]);
    finishWords();
    pass(20_000 - 17_000 + 400); // the tick at 20 s moved to the second notice
    expect(home.SLIDER_INDEX).toBe(1);
    const ticks = jest.spyOn(home, 'advanceCarousel');
    hideHomeTab(true);
    pass(60_000);
    expect(ticks).not.toHaveBeenCalled();
    expect(home.SLIDER_INDEX).toBe(1);

    hideHomeTab(false);
    pass(CAROUSEL_PERIOD_MS - 1);
    expect(ticks).not.toHaveBeenCalled();
    pass(400);
    expect(ticks).toHaveBeenCalledTimes(1);
    expect(home.SLIDER_INDEX).toBe(2);
  });
});
