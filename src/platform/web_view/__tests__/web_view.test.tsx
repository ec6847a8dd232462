/*
 * Checks both variants of the page view by the props they hand to the underlying view, since
 * neither a native web view nor a real frame loads anything here. The phone variant is rendered
 * over a mocked `WebView`, and its navigation handler is called directly with sample addresses.
 * The browser variant is driven through a mocked `fetch`, whose answer decides between the frame
 * and the fallback. A last test goes through the whole app to the policies screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { WebView } from 'react-native-webview';

import { push } from '@/navigation/navigator';
import { renderApp, resetApp, settle, useService } from '@/test/harness';
import { WebPage } from '@/platform/web_view/index.native';
import { WebPage as BrowserPage } from '@/platform/web_view/index.web';

// The native view itself needs a phone; what matters here is what it is given.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const PAGE = 'https://api.example.com/policies';

/**
 * Each call renders afresh and returns what the mocked view was given, including the handler the
 * tests call themselves.
 */
function nativeWebView() {
  render(<WebPage uri={PAGE} title="Policies" />);
  return screen.UNSAFE_getByType(WebView).props;
}

describe('the phones’ web view', () => {
  test('reaches no local file and no other origin', () => {
    const props = nativeWebView();
    expect(props.source).toEqual({ uri: PAGE });
    expect(props.allowFileAccess).toBe(false);
    expect(props.allowFileAccessFromFileURLs).toBe(false);
    expect(props.allowUniversalAccessFromFileURLs).toBe(false);
    expect(props.originWhitelist).toEqual(['https://api.example.com']);
    expect(props.setSupportMultipleWindows).toBe(false);
  });

  test.each([
    ['another page of the service', 'https://api.example.com/policies#privacy', true],
    ['another host', 'https://evil.example.com/policies', false],
    ['a host that only starts like the service', 'https://api.example.com.evil.com/', false],
    ['the same host without TLS', 'http://api.example.com/policies', false],
    ['another port', 'https://api.example.com:8443/policies', false],
    ['a local file', 'file:///data/data/app/databases/store', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<p>hi</p>', false],
    ['no address at all', 'not a url', false],
  ])('navigating to %s: allowed %p', (_what, url, allowed) => {
    const props = nativeWebView();
    expect(props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });
});

describe('the browser’s frame', () => {
  const probe = jest.spyOn(globalThis, 'fetch');
  // The spy is shared by the whole block, so calls and answers are cleared between rows.
  afterEach(() => probe.mockReset());

  test.each([
    ['answers', true, () => Promise.resolve(new Response(null))],
    ['cannot be reached', false, () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a page that %s: frame shown %p', async (_what, framed, answer) => {
    probe.mockImplementation(answer);
    render(<BrowserPage uri={PAGE} title="Policies" fallback={<Text>No page</Text>} />);
    // The frame loads unseen until the check has an answer.
    expect(screen.UNSAFE_getByType('iframe' as never).props.style.visibility).toBe('hidden');
    // Lets the mocked check settle and its state change render inside `act` before the outcome is
    // read.
    await act(async () => {});
    expect(probe).toHaveBeenCalledWith(PAGE, expect.objectContaining({ credentials: 'omit' }));
    // The query form returns an empty list when the frame is gone, where `UNSAFE_getByType` would
    // throw.
    const frames = screen.UNSAFE_queryAllByType('iframe' as never);
    if (framed) {
      expect(frames[0].props.style.visibility).toBe('visible');
      expect(frames[0].props.style.backgroundColor).toBe('#FFFFFF');
      expect(screen.queryByText('No page')).toBeNull();
    } else {
      expect(frames).toHaveLength(0);
      expect(screen.getByText('No page')).toBeTruthy();
    }
  });
});

test('in a browser the page is framed with no way to navigate the app or open windows', () => {
  // A check that never settles keeps the frame in its first state, with no update arriving after
  // the test.
  jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => {}));
  render(<BrowserPage uri={PAGE} title="Policies" />);
  const frame = screen.UNSAFE_getByType('iframe' as never).props;
  expect(frame.src).toBe(PAGE);
  // Sorting makes the token order irrelevant, while the exact list fails if popups or top-level
  // navigation are ever allowed.
  expect(frame.sandbox.split(' ').sort()).toEqual(['allow-same-origin', 'allow-scripts']);
  expect(frame.referrerPolicy).toBe('no-referrer');
});

test('the policies screen loads the service’s own policies page', async () => {
  resetApp();
  useService('https://api.example.com');
  await renderApp();
  await settle(async () => push('WebViewIndex'));
  expect(screen.getByLabelText('Policies')).toBeTruthy();
  // The service address set above plus "/policies" is `PAGE`, which the screen must show as text.
  expect(screen.getByText(PAGE)).toBeTruthy();
});
