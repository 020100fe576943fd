/*
 * Checks that the ref from useMounted reads true after mounting and, through the same object,
 * false after unmounting.
 */
import { renderHook } from '@testing-library/react-native';
import { useMounted } from '../useMounted';

it('is true while the component is on the screen and false once it has gone', () => {
  const { result, unmount } = renderHook(() => useMounted());
  const mounted = result.current;
  expect(mounted.current).toBe(true);
  unmount();
  expect(mounted.current).toBe(false);
});
