/*
 * Runs the rendered app through the navigator's own calls and checks what each stack change sets
 * off: screen reports, settled overlay promises, closed controllers and the remaining routes. A
 * call changes the root stack, the root navigator's tracker reacts to the new state, and the
 * assertions read the result. Each step is awaited through settle before the next, because later
 * steps build on the stack the earlier ones left.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registry } from '@/core/registry';
import { fakeAnalytics } from '@/platform/analytics';
import { renderApp, resetApp, settle, stackNames, useService } from '@/test/harness';
import {
  back,
  openDialog,
  openDialogHandle,
  openSheet,
  push,
  replaceAll,
} from '@/navigation/navigator';

beforeEach(async () => {
  resetApp();
  // Cleared before rendering, since the first 'Root' report is made as the container becomes ready
  // and the first test counts it.
  fakeAnalytics.events.length = 0;
  useService('http://127.0.0.1:1');
  await renderApp();
});

describe('screen-view reports', () => {
  test('full screens are reported when pushed, replaced and revealed; dialogs and sheets never', async () => {
    await settle(async () => push('WebViewIndex'));
    // The promise stays pending until the dialog closes, so it is discarded instead of being
    // returned to settle.
    await settle(async () => void openDialog(() => <Text>Dialog</Text>));
    // Pops the dialog although dialogs are not dismissible by default: back() itself never looks
    // at that option.
    await settle(async () => back());
    await settle(async () => void openSheet(() => <Text>Sheet</Text>));
    await settle(async () => back());
    await settle(async () => back());
    await settle(async () => replaceAll('WebViewIndex'));
    // Reports follow the route key, not the name: closing an overlay uncovers the key reported
    // last and adds nothing, while the replaced WebViewIndex has a new key and counts again.
    expect(fakeAnalytics.screens()).toEqual(['Root', 'WebViewIndex', 'Root', 'WebViewIndex']);
  });
});

describe('sheets and dialogs', () => {
  test('a sheet closes on a tap outside and its opener learns it', async () => {
    let closed = false;
    await settle(async () => {
      void openSheet(() => <Text>Choose</Text>).then(() => (closed = true));
    });
    expect(screen.getByText('Choose')).toBeTruthy();
    await settle(async () => back());
    expect(closed).toBe(true);
    expect(stackNames()).toEqual(['Root']);
  });

  test('replacing the stack removes every dialog and settles their openers', async () => {
    let settled = 0;
    await settle(async () => {
      void openDialog(() => <Text>One</Text>).then(() => settled++);
      void openDialog(() => <Text>Two</Text>).then(() => settled++);
    });
    await settle(async () => replaceAll('WebViewIndex'));
    expect(stackNames()).toEqual(['WebViewIndex']);
    // The new stack holds no overlay ids, so one state change settles both promises.
    expect(settled).toBe(2);
  });
});

describe('controllers tied to routes', () => {
  class Detail {
    static made = 0;
    static closed = 0;
    onInit() {
      Detail.made++;
    }
    onClose() {
      Detail.closed++;
    }
  }

  test('a re-creatable controller made on a pushed screen goes with it and comes back anew', async () => {
    // The counters are static and outlive a test, so each test zeroes them.
    Detail.made = 0;
    Detail.closed = 0;
    registry.lazyPut(Detail, () => new Detail(), { recreatable: true });
    await settle(async () => replaceAll('WebViewIndex'));
    await settle(async () => push('WebViewIndex'));
    // Looked up while the pushed route is on top, so the instance belongs to that route.
    const first = registry.find(Detail);
    await settle(async () => back());
    expect(Detail.closed).toBe(1);
    const second = registry.find(Detail);
    expect(second).not.toBe(first);
    expect(Detail.made).toBe(2);
  });

  test('one made on the first root stays for the run', async () => {
    Detail.made = 0;
    Detail.closed = 0;
    registry.lazyPut(Detail, () => new Detail(), { recreatable: true });
    const first = registry.find(Detail);
    await settle(async () => replaceAll('WebViewIndex'));
    expect(registry.find(Detail)).toBe(first);
    expect(Detail.closed).toBe(0);
  });
});

describe('overlay handles', () => {
  test('closing a handle removes exactly its own overlay, wherever it is, once', async () => {
    let handle!: ReturnType<typeof openDialogHandle>;
    await settle(async () => {
      handle = openDialogHandle(() => <Text>Own progress</Text>);
    });
    await settle(async () => push('WebViewIndex'));
    await settle(async () => void openDialog(() => <Text>Someone else</Text>));
    // Takes the second of four routes out by its overlay id.
    await settle(async () => handle.close());
    expect(stackNames()).toEqual(['Root', 'WebViewIndex', 'Dialog']);
    expect(screen.getByText('Someone else')).toBeTruthy();
    expect(handle.isOpen()).toBe(false);
    // The handle already counts as closed, so this returns without dispatching.
    await settle(async () => handle.close());
    expect(stackNames()).toEqual(['Root', 'WebViewIndex', 'Dialog']);
  });
});
