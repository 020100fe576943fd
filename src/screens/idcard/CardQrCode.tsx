import { useMemo } from 'react';
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { qrText } from './cardModel';

export const QUIET_MARGIN = 10;

/** The whole text as one byte-mode segment: the library would otherwise split it into mixed modes. */
export function qrSegments(text: string): { data: string; mode: 'byte' }[] {
  return [{ data: text, mode: 'byte' }];
}

/** The card's QR code, `size` wide with its quiet margin inside. */
export function CardQrCode({ size }: { size: number }) {
  const segments = useMemo(() => qrSegments(qrText()), []);
  return (
    <View
      accessible
      accessibilityLabel="qr code"
      accessibilityRole="image"
      style={{ width: size, height: size, padding: QUIET_MARGIN, backgroundColor: '#FFFFFF' }}
    >
      <QRCode
        // The library hands `value` to its encoder as is, and the encoder takes segment lists too.
        value={segments as unknown as string}
        ecl="L"
        size={size - 2 * QUIET_MARGIN}
        quietZone={0}
        color="#000000"
        backgroundColor="#FFFFFF"
      />
    </View>
  );
}
