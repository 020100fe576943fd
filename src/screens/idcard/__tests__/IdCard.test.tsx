/*
 * Renders the whole card with a sample answer and checks the turning, the QR codes and how odd
 * data is drawn. The animation runs on fake timers, so the tests move it by hand: `turn` presses a
 * button and steps past the end of the flip, after which only the other face is in the tree. The
 * QR props are also fed to the real encoder, to show that its result matches what the card
 * intends.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { settings } from '../../../settings';
import { BACK_FALLBACK, cardColor, FRONT_FALLBACK } from '../cardModel';
import { FLIP_MS } from '../FlipCard';
import { IdCard } from '../IdCard';

// Starts empty and is filled before each test, ahead of rendering, because the QR text is built on
// the first render and then kept.
jest.mock('../../../settings', () => ({ settings: {} }));
// Worklets need the native runtime; its own mock runs them on the JS thread.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// The encoder react-native-qrcode-svg hands its value to.
const QRCodeEncoder = jest.requireActual<{
  create(value: unknown, options: { errorCorrectionLevel: string; version?: number }): {
    segments: { mode: { id: string } }[];
    errorCorrectionLevel: { bit: number };
    version: number;
  };
}>('qrcode');

const PORTAL = 'http://127.0.0.1:4010/web/';
/**
 * Holds the awkward cases on purpose: a value with spaces around it, a number as a value, and an
 * empty object for the large QR code, whose key alone counts.
 */
const card = {
  logoText: 'Meridly Health',
  headerFields: [{ label: 'PLAN', value: 'Gold PPO' }],
  primaryFields: [
    { label: 'MEMBER', value: '  ABC  ' },
    { label: 'NUMBER', value: 12345 },
  ],
  secondaryFields: [{ label: 'MEMBER ID', value: 'HIM-1' }],
  auxiliaryFields: [{ label: 'EFFECTIVE', value: '2024-01-01' }],
  qrCodeBarCodeArea: {},
  backFields: [
    { label: 'E-mail', value: 'idcards@meridly.example' },
    { label: 'Claims', value: 'Send claims to PO Box 1' },
  ],
  backgroundColor: '#1A73E8',
};

beforeEach(() => {
  Object.assign(settings, { webPortalBase: PORTAL });
  // The flip is driven from JS, so fake timers control its frames.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Styles can be nested arrays; flattening gives the values that win.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const turn = (label: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  // 500 + 100 = 600 ms lies past the end of the flip. `act` lets the state change from the angle
  // listener render before the next check.
  act(() => jest.advanceTimersByTime(FLIP_MS + 100));
};

describe('the flip', () => {
  it('turns to the back only through its buttons, and back again with "Done"', () => {
    render(<IdCard answer={card} />);
    // The press looks for a handler on the element and then on its ancestors, so this shows that
    // neither the face nor the card around it turns on a touch.
    fireEvent.press(screen.getByTestId('card-front'));
    act(() => jest.advanceTimersByTime(FLIP_MS + 100));
    expect(screen.queryByTestId('card-back')).toBeNull();

    turn('Show the back of the card');
    expect(screen.queryByTestId('card-front')).toBeNull();
    expect(screen.getByText('Send claims to PO Box 1')).toBeTruthy();

    turn('Done');
    expect(screen.getByTestId('card-front')).toBeTruthy();
    expect(screen.queryByTestId('card-back')).toBeNull();
  });

  it('keeps the front until the card is edge-on', () => {
    render(<IdCard answer={card} />);
    fireEvent.press(screen.getByRole('button', { name: 'Show the back of the card' }));
    // At 250 - 100 = 150 ms, 0.3 of the time, the easing has covered 2 × 0.3² = 0.18 of the way,
    // about 32°, so the front still shows. The next step brings the total to 600 ms and the angle
    // to 180°.
    act(() => jest.advanceTimersByTime(FLIP_MS / 2 - 100));
    expect(screen.getByTestId('card-front')).toBeTruthy();
    act(() => jest.advanceTimersByTime(FLIP_MS / 2 + 200));
    expect(screen.getByTestId('card-back')).toBeTruthy();
  });
});

describe('the QR codes', () => {
  it('hand the library the portal address as one byte segment, level L, with a 10 margin inside the size', () => {
    render(<IdCard answer={card} />);
    const codes = screen.UNSAFE_getAllByType(QRCode);
    // The margin of 10 is taken off on both sides: 75 - 20 = 55 in the primary row, 150 - 20 = 130
    // for the large code.
    expect(codes.map((c) => c.props.size)).toEqual([55, 130]);
    for (const code of codes) {
      expect(code.props).toMatchObject({
        value: [{ data: `${PORTAL}ClaimDoc/`, mode: 'byte' }],
        ecl: 'L',
        quietZone: 0,
        color: '#000000',
        backgroundColor: '#FFFFFF',
      });
    }
    // The boxes around the codes keep the full sizes, with the margin as white padding.
    const boxes = screen.getAllByLabelText('qr code').map((box) => StyleSheet.flatten(box.props.style));
    expect(boxes).toEqual([
      expect.objectContaining({ width: 75, height: 75, padding: 10, backgroundColor: '#FFFFFF' }),
      expect.objectContaining({ width: 150, height: 150, padding: 10, backgroundColor: '#FFFFFF' }),
    ]);
  });

  it('encode the text in byte mode at the smallest version that holds it', () => {
    render(<IdCard answer={card} />);
    const { value, ecl } = screen.UNSAFE_getAllByType(QRCode)[0].props;
    // Run through the real encoder, since the props alone can't show that it accepts a segment
    // list.
    const symbol = QRCodeEncoder.create(value, { errorCorrectionLevel: ecl });
    expect(symbol.segments.map((s) => s.mode.id)).toEqual(['Byte']);
    expect(symbol.errorCorrectionLevel.bit).toBe(1); // L
    // The address is 35 bytes long. Level L holds 32 bytes in version 2 and 53 in version 3, so
    // version 3 is the smallest that fits and one below it must throw.
    expect(() => QRCodeEncoder.create(value, { errorCorrectionLevel: 'L', version: symbol.version - 1 })).toThrow();
  });
});

describe('the front and back', () => {
  it('shows every row, primary values as trimmed text, in the card colour', () => {
    render(<IdCard answer={card} />);
    const primary = within(screen.getByTestId('card-primary'));
    expect(primary.getByText('ABC')).toBeTruthy();
    expect(primary.getByText('12345')).toBeTruthy();
    for (const row of ['card-header', 'card-secondary', 'card-auxiliary']) expect(screen.getByTestId(row)).toBeTruthy();
    // A six-digit colour comes back with the alpha FF added, so the card is opaque.
    expect(flat('card-front').backgroundColor).toBe('#1A73E8FF');
  });

  it('shows none of the rows without "primaryFields", and falls back to red and teal', () => {
    // The keys have to be gone altogether: the card tests "primaryFields" with `in`, which an
    // undefined value would still satisfy.
    const { primaryFields: _p, backgroundColor: _b, ...rest } = card;
    render(<IdCard answer={rest} />);
    for (const row of ['card-header', 'card-primary', 'card-secondary', 'card-auxiliary']) {
      expect(screen.queryByTestId(row)).toBeNull();
    }
    // The answer still has "qrCodeBarCodeArea", but the large code also depends on
    // "primaryFields".
    expect(screen.queryAllByLabelText('qr code')).toHaveLength(0);
    expect(flat('card-front').backgroundColor).toBe(FRONT_FALLBACK);
    turn('Show the back of the card');
    // The sample has no `foregroundColor`, so the back falls back as well.
    expect(flat('card-back').backgroundColor).toBe(BACK_FALLBACK);
  });

  it('draws an empty answer (a card request that did not answer 200) without failing', () => {
    // Turning the card too makes sure that both faces cope with no data.
    render(<IdCard answer={{}} />);
    turn('Show the back of the card');
    expect(screen.queryAllByTestId('back-field')).toHaveLength(0);
  });

  it('shows an e-mail address on the back in blue, other values in grey', () => {
    render(<IdCard answer={card} />);
    turn('Show the back of the card');
    // The colour sits in the second entry of a style array, so it can be read only after
    // flattening.
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour('idcards@meridly.example')).toBe('#2196F3');
    expect(colour('Send claims to PO Box 1')).toBe('rgba(0,0,0,0.54)');
  });

  it('shows the logo from its address encoded as a full address', () => {
    // The space becomes %20 and "ä" its two UTF-8 bytes, %C3%A4, while "?", "&" and "#" keep their
    // meaning as separators.
    render(<IdCard answer={{ ...card, logoUrl: 'http://host/web/plan logo.png?size=70&v=ä#top' }} />);
    expect(screen.getByTestId('card-logo').props.source).toEqual({ uri: 'http://host/web/plan%20logo.png?size=70&v=%C3%A4#top' });
  });

  // Eight digits are read with the alpha first: in "#801a73e8" the 80 moves to the end, giving
  // "#1A73E880" in capitals. A missing "#", five digits, a colour name and a number all give the
  // fallback.
  it.each([
    ['#1A73E8', '#1A73E8FF'],
    ['#801a73e8', '#1A73E880'],
    ['1A73E8', FRONT_FALLBACK],
    ['#1A73E', FRONT_FALLBACK],
    ['red', FRONT_FALLBACK],
    [42, FRONT_FALLBACK],
  ])('reads the colour %j as %s', (value, expected) => {
    expect(cardColor(value, FRONT_FALLBACK)).toBe(expected);
  });
});
