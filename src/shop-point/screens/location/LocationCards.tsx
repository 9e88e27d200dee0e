/*
 * Draws the location screen's cards: the present location, the consequence of having no point, and
 * the address form. They hold no state; the first renders the stored location and the form renders
 * a draft, handing edits to its owner. The address inputs are generated from one table, so labels,
 * placeholders and keyboards are set there and not in the markup.
 */
import { Text } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';

import { Button, Card, Field } from '@/foundation/ui';
import { locationStateSentence, type LocationDraft, type ShopLocation } from '@/shop-point/model/location';

import { cardText } from '../card-text';

const ROUTING_NOTE =
  "An order is offered to the nearest shop that serves the customer's address inside its own radius, so the point below is what decides both whether this shop is offered an order and whether the shop a customer is told about is really this one.";
const FORM_NOTE =
  'Type the address as a person would give it - street, suburb, town or city, province, postal code. The point is looked up from it when you save, and the address is written with the point, so the record says what was located.';
const MISSING_POINT_NOTE =
  "Routing offers an order to the nearest shop that serves the customer's address inside its own radius. With no point on this shop's record there is nothing to measure from, so no order is offered here at all - and taking orders cannot be switched on until there is one.";

/**
 * The wording is left to locationStateSentence, which covers a location with or without an address
 * and with or without a point. The routing note appears in all those cases.
 */
export function CurrentLocationCard({ location }: { location: ShopLocation }) {
  return (
    <Card>
      <Text accessibilityRole="header" style={cardText.title}>
        Where this shop is now
      </Text>
      <Text style={cardText.body}>{locationStateSentence(location)}</Text>
      <Text style={cardText.note}>{ROUTING_NOTE}</Text>
    </Card>
  );
}

/**
 * Takes no props and makes no check of its own; the caller decides when it applies, namely when a
 * shop was read and its point is null.
 */
export function MissingPointCard() {
  return (
    <Card>
      <Text accessibilityRole="header" style={cardText.title}>
        What a missing point costs
      </Text>
      <Text style={cardText.note}>{MISSING_POINT_NOTE}</Text>
    </Card>
  );
}

/**
 * One row of the address form. Typing key as a key of LocationDraft makes a misspelt or removed
 * draft field a compile error. Leaving keyboardType out has two effects in the form: the default
 * keyboard and capitalised words.
 */
type AddressField = {
  key: keyof LocationDraft;
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
};

// Android has no keyboard for numbers and punctuation; the numeric one is what a postal code needs.
const ADDRESS_FIELDS: readonly AddressField[] = [
  { key: 'addressLine1', label: 'Street address', placeholder: '12 Main Road' },
  { key: 'suburb', label: 'Suburb', placeholder: 'Hillside' },
  { key: 'city', label: 'Town or city', placeholder: 'Springfield' },
  { key: 'province', label: 'Province', placeholder: 'Western Cape' },
  { key: 'postalCode', label: 'Postal code', placeholder: '1234', keyboardType: 'numeric' },
];

/**
 * The draft here is the typed address and carries no point from this card, since the point is
 * looked up at save time. onEdit takes a function that derives the next draft from the held one.
 */
export type MoveShopCardProps = {
  draft: LocationDraft;
  isSaving: boolean;
  onEdit: (change: (draft: LocationDraft) => LocationDraft) => void;
  onSave: () => void;
};

/**
 * Each input writes back through its own row's key: typing in the row for city replaces city and
 * copies the other fields from the held draft. The key also identifies the input between renders,
 * so a keystroke updates it in place and it keeps its focus. For the postal code the numeric
 * keyboard switches capitalisation off. While a save is running just the button is disabled, so
 * typing can go on.
 */
export function MoveShopCard({ draft, isSaving, onEdit, onSave }: MoveShopCardProps) {
  return (
    <Card>
      <Text accessibilityRole="header" style={cardText.title}>
        Move this shop
      </Text>
      <Text style={cardText.note}>{FORM_NOTE}</Text>
      {ADDRESS_FIELDS.map((field) => (
        <Field
          key={field.key}
          label={field.label}
          placeholder={field.placeholder}
          value={draft[field.key]}
          autoCapitalize={field.keyboardType === undefined ? 'words' : 'none'}
          keyboardType={field.keyboardType ?? 'default'}
          onChangeText={(typed) => onEdit((held) => ({ ...held, [field.key]: typed }))}
        />
      ))}
      <Button
        label="Save location"
        accessibilityHint="Looks up the address you typed and writes the point it found onto this shop, so orders can be routed here"
        disabled={isSaving}
        onPress={onSave}
      />
    </Card>
  );
}
