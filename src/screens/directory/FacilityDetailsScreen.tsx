/*
 * Builds one facility's page from the row in `extra`, keeping no state of its own. The row is
 * first narrowed to a JSON map, then the shared rules turn it into the address, phone, distance
 * and copy text. Which blocks appear depends on the keys the row has, on the search type and on
 * the window width.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Chip } from 'react-native-paper';
import { colorPalette } from '../../controls/colorPalette';
import MaterialIcons from '../../controls/icons/MaterialIcons';
import { MySeparator } from '../../controls/MySeparator';
import { PageFrame } from '../../controls/PageFrame';
import { CopyCardButton, DistanceBlock } from '../../controls/ProviderCardParts';
import { isJsonMap, type JsonMap } from '../../models/json';
import { detailsMargin, searchTypeOf, telAddress, valueText } from './detailRules';
import { facilityAddress, facilityCopy, facilityDistance, facilityLocation } from './facilityRules';
import { PartsText, RatingLines, WIDE_FROM } from './practitionerParts';

/** One facility of a result list, from the row its card handed over; it loads nothing. */
export function FacilityDetailsScreen({ extra }: { extra: JsonMap }) {
  const { width } = useWindowDimensions();
  // Without a usable row the page works on an empty map: the `in` tests below need an object and
  // would throw on null or a string.
  const row = isJsonMap(extra.data) ? extra.data : {};
  // Type 1 shows quality and cost, type 3 quality alone, and any other value no rating lines.
  const searchType = searchTypeOf(extra);
  // `phone` may be undefined; the address then stands alone, with no "Phone:" line and no link.
  const { address, phone } = facilityAddress(facilityLocation(row));
  const distance = facilityDistance(row);
  // Having the key does not make the value a list. A null `FacilityTypes` still passes the `in`
  // test below, and mapping this empty list draws no chips where mapping null would throw.
  const types = Array.isArray(row.FacilityTypes) ? row.FacilityTypes : [];

  // The separator needs a width strictly above `WIDE_FROM`, so a window of exactly that width has
  // none.
  return (
    <PageFrame
      background="white"
      pageColor="white"
      bar={{ background: 'white', text: colorPalette.tes, backAllowed: true }}
      contentStyle={{ paddingHorizontal: detailsMargin(width), paddingVertical: 8 }}
      testID="facility-details"
    >
      <View style={styles.titleLine}>
        <Text style={styles.name} selectable accessibilityRole="header">
          {valueText(row.FACILITY_NAME)}
        </Text>
        <CopyCardButton text={facilityCopy(row, searchType)} onPage />
      </View>
      {'SpecialtyName' in row && (
        <Text style={styles.specialty} selectable>
          {valueText(row.SpecialtyName)}
        </Text>
      )}
      {(searchType === 1 || searchType === 3) && (
        <RatingLines quality={'QualityRating' in row ? row.QualityRating : undefined} cost={searchType === 1 && 'CostRating' in row ? row.CostRating : undefined} width={width} />
      )}
      {'FacilityTypes' in row && (
        <View style={styles.chips}>
          {types.map((type, i) => (
            <Chip key={i} compact textStyle={styles.chipText}>
              {valueText(isJsonMap(type) ? type.FacilityType : undefined)}
            </Chip>
          ))}
        </View>
      )}
      {width > WIDE_FROM && (
        <View style={styles.separator} testID="facility-separator">
          <MySeparator height={1} color="grey" />
        </View>
      )}
      <View style={styles.addressLine}>
        <MaterialIcons name="location-on" size={22} color={colorPalette.tesnnblue} />
        <PartsText
          style={styles.address}
          parts={[{ text: address }, ...(phone === undefined ? [] : [{ text: '\nPhone: ' }, { text: phone, address: telAddress(phone) }])]}
        />
        <DistanceBlock text={distance} onPage />
      </View>
    </PageFrame>
  );
}

/**
 * `flex: 1` on the name and the address lets long text wrap in the room left over, keeping the
 * copy button and the distance on their lines.
 */
const styles = StyleSheet.create({
  titleLine: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1, fontSize: 18, fontWeight: 'bold', color: colorPalette.tesnnblue, fontFamily: 'roboto' },
  specialty: { fontWeight: '600', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chipText: { fontSize: 13 },
  separator: { marginTop: 10, marginBottom: 20 },
  addressLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  address: { flex: 1, marginLeft: 4 },
});
