import Toast from 'react-native-root-toast';

export type ToastLength = 'short' | 'long';

/** A toast centred on the screen, font size 16; black with white text unless colours are given. */
export function showToastMessage(
  text: string,
  seconds: number,
  _length: ToastLength = 'short',
  background = '#000000',
  textColor = '#FFFFFF',
): void {
  Toast.show(text, {
    duration: seconds * 1000,
    position: Toast.positions.CENTER,
    backgroundColor: background,
    textColor,
    opacity: 1,
    textStyle: { fontSize: 16 },
  });
}
