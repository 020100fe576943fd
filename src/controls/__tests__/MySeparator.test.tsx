/*
 * Checks how many dashes fit a width, and that the separator draws that many.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { dashCount, MySeparator } from '../MySeparator';

describe('MySeparator', () => {
  it.each([
    [95, 4],
    [20, 1],
    [19, 0],
    [0, 0],
  ])('%p wide draws %p dashes', (width, dashes) => {
    expect(dashCount(width)).toBe(dashes);
  });

  it('draws its dashes for the width its parent gives it', () => {
    render(<MySeparator height={1} color="grey" />);
    // Nothing is laid out in a test, so the width is delivered by hand.
    fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 95, height: 1 } } });

    expect(screen.root.children).toHaveLength(4);
  });
});
