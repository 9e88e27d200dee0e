/*
 * A form card without state of its own: the draft and the chooser's search text come in as props
 * and go back out through callbacks. Each text field hands up a whole new draft with one value
 * replaced, the chooser does the same for the product tie, and the button hands up the draft as it
 * stands. Nothing is parsed or checked here, so a price reaches the parent exactly as typed.
 */
import { View } from 'react-native';

import { Button, Card, CardHeading, CardNote, Field } from '@/foundation/ui';
import type { CatalogueChoice, ShelfDraft } from '@/shop-office/model/shelves';

import { CatalogueChooser } from './CatalogueChooser';
import { lineStyles } from '../office-styles';

export type AddSectionProps = {
  draft: ShelfDraft;
  /**
   * Null puts a warning in place of the chooser's search and chips; the rest of the form still
   * works.
   */
  catalogue: readonly CatalogueChoice[] | null;
  catalogueError: string | null;
  /** A new line is being added. */
  busy: boolean;
  /**
   * The parent has to store this draft and pass it back, or the fields return to their old text.
   */
  onChange(draft: ShelfDraft): void;
  onAdd(draft: ShelfDraft): void;
  /** The chooser's search text, held by the screen. */
  search: string;
  onSearch(text: string): void;
};

const ADD_NOTE =
  'Anything you sell across your own counter. The count can be left empty for none. Only a line tied to a catalogue product can have an Olverin order come off it, so tie it if you bought it from the company.';

/** The form that puts a new line on the shop's shelves; each keystroke replaces the form with a copy. */
export function AddSection({ draft, catalogue, catalogueError, busy, onChange, onAdd, search, onSearch }: AddSectionProps) {
  // Makes the handler for one text field. The tie is excluded because it may be null and comes
  // from the chooser. For example, change('priceRand')('89') hands up the same draft with
  // priceRand '89'.
  const change = (field: Exclude<keyof ShelfDraft, 'companyProductId'>) => (value: string) =>
    onChange({ ...draft, [field]: value });
  return (
    <Card>
      <CardHeading>Put a product on your shelves</CardHeading>
      <CardNote>{ADD_NOTE}</CardNote>
      <Field label="Name" placeholder="Rooibos Tea 50g" value={draft.name} onChangeText={change('name')} />
      <View style={lineStyles.pair}>
        <View style={lineStyles.half}>
          <Field
            label="SKU (optional)"
            placeholder="RT-50G"
            autoCapitalize="characters"
            value={draft.sku}
            onChangeText={change('sku')}
          />
        </View>
        <View style={lineStyles.half}>
          <Field label="Unit (optional)" placeholder="5g" value={draft.unit} onChangeText={change('unit')} />
        </View>
      </View>
      <View style={lineStyles.pair}>
        <View style={lineStyles.half}>
          <Field
            label="Price in rand"
            placeholder="250.00"
            keyboardType="decimal-pad"
            value={draft.priceRand}
            onChangeText={change('priceRand')}
          />
        </View>
        <View style={lineStyles.half}>
          <Field
            label="Count on the shelf"
            placeholder="0"
            keyboardType="number-pad"
            value={draft.stockUnits}
            onChangeText={change('stockUnits')}
          />
        </View>
      </View>
      <CatalogueChooser
        label="Tie it to a catalogue product"
        catalogue={catalogue}
        catalogueError={catalogueError}
        selectedId={draft.companyProductId}
        onSelect={(companyProductId) => onChange({ ...draft, companyProductId })}
        search={search}
        onSearch={onSearch}
      />
      <Button
        label="Put it on your shelves"
        accessibilityHint="Adds this line to your own shelves, at the price and count you typed"
        disabled={busy}
        onPress={() => onAdd(draft)}
      />
    </Card>
  );
}
