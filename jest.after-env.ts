import { act, configure } from '@testing-library/react-native/pure';
import { NativeModules, VirtualizedList } from 'react-native';

import { nextRun, Run } from './src/core/run';
import { OUTCOME_WAIT_MS } from './src/test/waits';

configure({ asyncUtilTimeout: OUTCOME_WAIT_MS });

// The app's run ends with each test, before its views are taken down: an answer still on its
// way (a new home screen's lists) then writes nothing, rather than landing outside act after
// the test has stopped looking, and no timer (a carousel's tick, a pager's step) outlives the
// file to keep its worker alive. Registered here, it runs before Testing Library's clean-up.
afterEach(async () => {
  await act(async () => void nextRun());
});

// Animations step on animation frames, which the preset runs as timers, and the app's own value
// animations (the counting balance, the carousel, the opening words) on timers of its run; each
// step changes what is drawn. Each step runs inside act, as the test's own events do, so that
// its renders are flushed and the warnings about updates outside act are left to real faults
// (an answer that came after the test stopped looking).
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react') as {
    act: (work: () => void) => unknown;
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE: { actQueue: unknown };
  };
  const internals = React.__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  // A step is wrapped only where nothing wraps it yet: inside an act that is still running (or
  // still flushing its work), its renders are that act's already, and an act of its own would
  // end that act's scope early (a step at the outermost level closes the queue). While Testing
  // Library waits it turns the act environment off itself: nothing to wrap then either.
  const inAct =
    <A extends unknown[]>(work: (...args: A) => void) =>
    (...args: A) => {
      const environment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
        .IS_REACT_ACT_ENVIRONMENT;
      if (environment && internals.actQueue === null) void React.act(() => work(...args));
      else work(...args);
    };
  const frame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback) => frame(inAct(callback));
  // Animations on the native driver end through the native module's stand-in, on a timer.
  const animated = NativeModules.NativeAnimatedModule as
    { startAnimatingNode?: (...args: unknown[]) => void } | undefined;
  const startAnimating = animated?.startAnimatingNode;
  if (animated && startAnimating) {
    animated.startAnimatingNode = (id, node, config, end) =>
      startAnimating(id, node, config, inAct(end as (result: unknown) => void));
  }
  // A long list draws its further rows in batches, on a timer of its own.
  const lists = VirtualizedList.prototype as unknown as {
    componentDidMount?: () => void;
  };
  const listMounted = lists.componentDidMount;
  lists.componentDidMount = function (this: { _updateCellsToRender: () => void }) {
    this._updateCellsToRender = inAct(this._updateCellsToRender);
    listMounted?.call(this);
  };
  const { setTimeout: runTimeout, setInterval: runInterval } = Run.prototype;
  Run.prototype.setTimeout = function (callback, ms) {
    return runTimeout.call(this, inAct(callback), ms);
  };
  Run.prototype.setInterval = function (callback, ms) {
    return runInterval.call(this, inAct(callback), ms);
  };
}
