/*
 * Draws the two cards of the availability screen: one describes the loaded shop in sentences, the
 * other is the form that edits a draft of its settings. Neither card keeps state of its own. The
 * first renders straight from the reading, while the form shows the draft it is given and sends
 * each tap or keystroke back up through onEdit as a change to apply. Saving is a plain callback,
 * so checking and writing the draft belong to whoever renders the form.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, ChoiceChip, Field } from '@/foundation/ui';
import { NO_LOCATION_HINT, type AvailabilityDraft, type ShopAvailability } from '@/shop-point/model/availability';
import { hoursSentence, locationSentence } from '@/shop-point/model/availability-sentences';

import { cardText } from '../card-text';
import { useShopLink } from '../use-shop-link';

/**
 * Draws from the stored reading, not from the draft, so an unsaved edit in the form below does not
 * alter these sentences. The hint and the button to the location screen appear just while
 * hasLocation is false; the hours sentence is shown either way.
 */
export function WhereThisShopIsCard({ availability }: { availability: ShopAvailability }) {
  const open = useShopLink();
  return (
    <Card>
      <Text accessibilityRole="header" style={cardText.title}>
        Where this shop is
      </Text>
      <Text style={cardText.body}>{locationSentence(availability)}</Text>
      {!availability.hasLocation ? (
        <>
          <Text style={cardText.note}>{NO_LOCATION_HINT}</Text>
          <Button
            label="Set this shop's location"
            variant="secondary"
            accessibilityHint="Opens the location screen: the address orders are routed to and the point it was located at"
            onPress={() => open('/location')}
          />
        </>
      ) : null}
      <Text style={cardText.body}>{hoursSentence(availability.hours)}</Text>
    </Card>
  );
}

const FORM_NOTE =
  "An order is offered to the nearest shop that is taking orders, is inside its hours and serves the customer's address. Switch this off to be left alone for the day, or for a while.";
/**
 * Describes the two special cases of the time fields. With 20:00 to 02:00 the closing time is
 * smaller than the opening one, and that order is a valid overnight window, so the fields must not
 * be treated as needing opening before closing.
 */
const HOURS_NOTE =
  'Leave both times empty to be treated as open around the clock. A closing time before the opening one, such as 20:00 to 02:00, is a window that crosses midnight.';

/**
 * Contract between the form and the owner of the draft. onEdit receives a function from the held
 * draft to a new one, so each handler names one field and copies the others from whatever draft it
 * is handed, not from the one this render happened to draw. isSaving reaches the Save button
 * alone.
 */
export type AvailabilityFormCardProps = {
  draft: AvailabilityDraft;
  isSaving: boolean;
  onEdit: (change: (draft: AvailabilityDraft) => AvailabilityDraft) => void;
  onSave: () => void;
};

/**
 * The two order chips are one boolean seen from both sides: pressing Paused stores acceptingOrders
 * as false, which clears the first chip and selects the second, and pressing it again changes
 * nothing. Collection and Delivery are separate toggles, so both, one or neither can be selected.
 * Radius and times stay as typed text in the draft, so a half-typed value such as "7." is kept as
 * it is. The chips and fields remain usable during a save.
 */
export function AvailabilityFormCard({ draft, isSaving, onEdit, onSave }: AvailabilityFormCardProps) {
  return (
    <Card>
      <Text accessibilityRole="header" style={cardText.title}>
        When and how you take orders
      </Text>
      <Text style={cardText.note}>{FORM_NOTE}</Text>
      <Text style={cardText.label}>Orders</Text>
      <View style={styles.chips}>
        <ChoiceChip
          label="Taking orders"
          selected={draft.acceptingOrders}
          onPress={() => onEdit((held) => ({ ...held, acceptingOrders: true }))}
        />
        <ChoiceChip
          label="Paused"
          selected={!draft.acceptingOrders}
          onPress={() => onEdit((held) => ({ ...held, acceptingOrders: false }))}
        />
      </View>
      <Text style={cardText.label}>An order reaches your customer by</Text>
      <View style={styles.chips}>
        <ChoiceChip
          label="Collection"
          selected={draft.offersCollection}
          onPress={() => onEdit((held) => ({ ...held, offersCollection: !held.offersCollection }))}
        />
        <ChoiceChip
          label="Delivery"
          selected={draft.offersDelivery}
          onPress={() => onEdit((held) => ({ ...held, offersDelivery: !held.offersDelivery }))}
        />
      </View>
      <View style={styles.fields}>
        <View style={styles.field}>
          <Field
            label="Service radius in km"
            keyboardType="numeric"
            placeholder="10"
            value={draft.radiusKm}
            onChangeText={(radiusKm) => onEdit((held) => ({ ...held, radiusKm }))}
          />
        </View>
        <View style={styles.field}>
          <Field
            label="Opens at"
            placeholder="08:30"
            value={draft.opensAt}
            onChangeText={(opensAt) => onEdit((held) => ({ ...held, opensAt }))}
          />
        </View>
        <View style={styles.field}>
          <Field
            label="Closes at"
            placeholder="17:00"
            value={draft.closesAt}
            onChangeText={(closesAt) => onEdit((held) => ({ ...held, closesAt }))}
          />
        </View>
      </View>
      <Text style={cardText.note}>{HOURS_NOTE}</Text>
      <Button
        label="Save availability"
        accessibilityHint="Writes this shop's own availability, so orders are offered only when it can take them"
        disabled={isSaving}
        onPress={onSave}
      />
    </Card>
  );
}

/**
 * Each field starts from a width of 140 and grows to share what is left of its row. With flexWrap
 * on the container, a narrow screen moves fields onto further rows instead of squeezing them.
 */
const styles = StyleSheet.create({
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  fields: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
  },
  field: {
    flexGrow: 1,
    flexBasis: 140,
  },
});
