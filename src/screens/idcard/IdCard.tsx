/*
 * Draws both faces of an ID card from one loosely typed answer. `IdCard` hands them to `FlipCard`
 * as functions and gets back the turn callback that each face ties to its own button. The faces
 * read their rows through `fieldList` and their colours through `cardColor`, so odd data leads to
 * left-out rows or a fallback colour. No state is kept here: which side shows is known only to
 * `FlipCard`.
 */
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { JsonMap } from '../../models/json';
import { CardQrCode } from './CardQrCode';
import { BACK_FALLBACK, cardColor, fieldList, FRONT_FALLBACK, isEmailAddress, logoAddress, shownText, type CardField } from './cardModel';
import { FlipCard } from './FlipCard';

/**
 * The front has a padding of 15 on both sides, so its rows get 360 - 30 = 330. `IdCardScreen` uses
 * this width too, to keep the wallet buttons under their card.
 */
export const CARD_WIDTH = 360;
export const CARD_HEIGHT = 480;

/**
 * The caller's style decides the column's place: right-aligned in the header, an equal share of
 * the width in the lower rows.
 */
function FieldColumn({ field, style }: { field: CardField; style: ViewStyle }) {
  return (
    <View style={style}>
      <Text style={styles.label}>{field.label}</Text>
      <Text style={styles.value14}>{field.value}</Text>
    </View>
  );
}

/**
 * Logo and text are optional on their own. Their group is drawn even when both are missing,
 * because the row spreads its children apart: without the empty group a single field would move to
 * the left edge.
 */
function HeaderRow({ answer, fields }: { answer: JsonMap; fields: CardField[] }) {
  const logoText = shownText(answer.logoText);
  const logo = logoAddress(answer.logoUrl);
  return (
    <View style={[styles.spread, styles.gap]} testID="card-header">
      <View style={styles.logoGroup}>
        {logo !== undefined ? <Image source={{ uri: logo }} style={styles.logo} accessibilityIgnoresInvertColors testID="card-logo" /> : null}
        {logoText !== '' ? <Text style={styles.logoText}>{logoText}</Text> : null}
      </View>
      {fields.map((field, i) => (
        <FieldColumn key={i} field={field} style={styles.right} />
      ))}
    </View>
  );
}

/**
 * The QR code keeps its 75 and the fields share what is left of the 330. They may shrink and are
 * cut at one line, so a long value loses its end instead of wrapping and making the row taller.
 */
function PrimaryRow({ fields }: { fields: CardField[] }) {
  return (
    <View style={[styles.spread, styles.gap]} testID="card-primary">
      {fields.map((field, i) => (
        <View key={i} style={styles.shrink}>
          <Text style={styles.label}>{field.label}</Text>
          <Text style={styles.value20} numberOfLines={1} ellipsizeMode="clip">
            {field.value}
          </Text>
        </View>
      ))}
      <CardQrCode size={75} />
    </View>
  );
}

/**
 * Each column has `flex: 1`, so the width is split evenly whatever the texts: three fields in 330
 * get 110 each, and a single one gets the whole row.
 */
function EqualRow({ fields, gap, testID }: { fields: CardField[]; gap: boolean; testID: string }) {
  return (
    <View style={[styles.row, gap && styles.gap]} testID={testID}>
      {fields.map((field, i) => (
        <FieldColumn key={i} field={field} style={styles.equal} />
      ))}
    </View>
  );
}

/**
 * The `in` test asks for the key, not for a value: an answer without "primaryFields" shows no rows
 * and no QR code, only the colour and the turn button.
 */
export function CardFront({ answer, onTurn }: { answer: JsonMap; onTurn: () => void }) {
  const header = fieldList(answer, 'headerFields');
  // The third argument asks for trimmed text: "  ABC  " shows as "ABC" and the number 12345 as
  // "12345".
  const primary = fieldList(answer, 'primaryFields', true);
  const secondary = fieldList(answer, 'secondaryFields');
  const auxiliary = fieldList(answer, 'auxiliaryFields');
  // Rows are dropped when their list is undefined; an empty array is truthy and would still draw
  // its row. The large QR code needs only its key, so `{}` as its value is enough.
  return (
    <View style={[styles.face, styles.front, { backgroundColor: cardColor(answer.backgroundColor, FRONT_FALLBACK) }]} testID="card-front">
      {'primaryFields' in answer ? (
        <>
          {header ? <HeaderRow answer={answer} fields={header} /> : null}
          {primary ? <PrimaryRow fields={primary} /> : null}
          {secondary ? <EqualRow fields={secondary} gap testID="card-secondary" /> : null}
          {auxiliary ? <EqualRow fields={auxiliary} gap={false} testID="card-auxiliary" /> : null}
          {'qrCodeBarCodeArea' in answer ? (
            <View style={styles.bigQr}>
              <CardQrCode size={150} />
            </View>
          ) : null}
        </>
      ) : null}
      <Pressable onPress={onTurn} style={styles.turn} accessibilityRole="button" accessibilityLabel="Show the back of the card">
        <MaterialIcons name="swap-horiz" size={28} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The back takes its colour from `foregroundColor`, not from the colour of the front.
 */
export function CardBack({ answer, onTurn }: { answer: JsonMap; onTurn: () => void }) {
  // An answer without back fields still gives a usable back, with an empty panel and "Done".
  const fields = fieldList(answer, 'backFields') ?? [];
  // The Done row stays outside the ScrollView, so it remains reachable however long the fields
  // get. Blue marks an e-mail address by colour only; pressing it does nothing.
  return (
    <View style={[styles.face, { backgroundColor: cardColor(answer.foregroundColor, BACK_FALLBACK) }]} testID="card-back">
      <View style={styles.doneRow}>
        <Pressable onPress={onTurn} accessibilityRole="button">
          <Text style={styles.done}>Done</Text>
        </Pressable>
      </View>
      <ScrollView>
        <View style={styles.panel}>
          {fields.map((field, i) => (
            <View key={i} style={styles.backEntry} testID="back-field">
              <Text style={styles.backLabel}>{field.label}</Text>
              <Text style={[styles.backValue, { color: isEmailAddress(field.value) ? '#2196F3' : 'rgba(0,0,0,0.54)' }]}>
                {field.value}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/** One member's card: the coloured front, and the back with the further fields. */
export function IdCard({ answer }: { answer: JsonMap }) {
  // `FlipCard` draws one face at a time, so a face is unmounted when the card turns and the back
  // starts scrolled to the top again.
  return (
    <FlipCard
      style={styles.card}
      front={(turn) => <CardFront answer={answer} onTurn={turn} />}
      back={(turn) => <CardBack answer={answer} onTurn={turn} />}
    />
  );
}

/**
 * `face` repeats the card's radius of 10 and clips its content, so the coloured corners match the
 * outer box that carries the shadow. `turn` is positioned absolutely, so it lies over the rows and
 * takes no room from them.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 10,
    boxShadow: '0px 0px 10px rgba(158, 158, 158, 0.5)',
  },
  face: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  front: { padding: 15 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row' },
  gap: { marginBottom: 15 },
  logoGroup: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 70, height: 70, borderRadius: 35 },
  logoText: { marginLeft: 10, color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  right: { alignItems: 'flex-end' },
  shrink: { flexShrink: 1, alignItems: 'flex-start' },
  equal: { flex: 1 },
  label: { color: '#000000', fontSize: 12, fontWeight: 'bold' },
  value14: { color: '#FFFFFF', fontSize: 14 },
  value20: { color: '#FFFFFF', fontSize: 20 },
  bigQr: { marginTop: 15, alignItems: 'center' },
  turn: { position: 'absolute', right: 15, bottom: 15 },
  doneRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 15 },
  done: { color: '#2196F3', fontWeight: 'bold' },
  panel: { backgroundColor: '#FFFFFF', padding: 15, marginHorizontal: 15, marginBottom: 15 },
  backEntry: { paddingTop: 5, paddingBottom: 10, borderBottomWidth: 1, borderBottomColor: 'rgba(0,0,0,0.38)' },
  backLabel: { color: '#000000', fontSize: 13, fontWeight: '600', marginBottom: 5 },
  backValue: { fontSize: 14, fontWeight: '600' },
});
