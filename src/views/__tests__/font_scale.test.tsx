import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { showErrorDialog } from '@/navigation/dialogs';
import { renderApp, resetApp, settle, useService } from '@/test/harness';
import { pressAndSettle, startSignedOut } from '@/test/flows/welcome';
import { showNewOrderTab, useOrderSession } from '@/test/flows/new_order';
import { setUpFakeService } from '@/test/kit';

// The user has chosen text twice the standard size in the phone's settings.
const window = Dimensions.get('window');
beforeAll(() => {
  Dimensions.set({ window: { ...window, fontScale: 2 }, screen: { ...window, fontScale: 2 } });
});
afterAll(() => {
  Dimensions.set({ window, screen: window });
});

type Node = ReactTestRendererJSON;

const textOf = (node: Node): string =>
  (node.children ?? [])
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('');

/**
 * What would not grow with larger text: a box of fixed height around text or a text box, and
 * text whose scaling is capped below 1.5 times or switched off. A scroll view may have a fixed
 * height: its content scrolls inside it; what it holds may not.
 */
function rigidAroundText(root: Node | Node[] | null): string[] {
  const problems: string[] = [];
  const walk = (node: Node) => {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    const scroll = node.type === 'RCTScrollView';
    if (node.type === 'Text') {
      // Icons are glyphs, drawn at their own size.
      if (!/[A-Za-z0-9]/.test(textOf(node))) return;
      const cap = node.props.maxFontSizeMultiplier as number | undefined;
      if (node.props.allowFontScaling === false || (cap !== undefined && cap > 0 && cap < 1.5))
        problems.push(`"${textOf(node)}" does not follow the text size`);
      return;
    }
    const text = node.type === 'TextInput' ? String(node.props.placeholder) : textOf(node);
    // A collapsed panel (0 high) hides its content on purpose.
    const fixed = typeof style.height === 'number' && style.height > 0;
    if (!scroll && fixed && text.trim() !== '')
      problems.push(`a ${style.height}-high ${node.type} around "${text.slice(0, 40)}"`);
    for (const child of node.children ?? []) {
      if (typeof child !== 'string') walk(child);
    }
  };
  for (const node of [root ?? []].flat()) walk(node);
  return problems;
}

const service = setUpFakeService({ freshDevice: true, token: 'session' });

describe('with text at twice the standard size, heights grow with it', () => {
  test('the sign-in page', async () => {
    await startSignedOut(service);
    await pressAndSettle('SIGN IN');
    await screen.findByText('Welcome back.');
    expect(rigidAroundText(screen.toJSON())).toEqual([]);
  });

  test('the new-order form', async () => {
    useOrderSession(service);
    await showNewOrderTab(service);
    expect(rigidAroundText(screen.toJSON())).toEqual([]);
  });

  test('a dialog', async () => {
    resetApp();
    useService('http://127.0.0.1:1');
    await renderApp();
    await settle(async () => void showErrorDialog('A message of several words, long enough.'));
    fireEvent(screen.getByText('OK'), 'layout', { nativeEvent: { layout: { height: 40 } } });
    expect(rigidAroundText(screen.toJSON())).toEqual([]);
  });
});
