/*
 * Renders the shop's small components one by one and checks what a shopper sees, hears from a
 * screen reader and can press. Products and profiles are built as backend rows and run through the
 * real parsers, so the components get the same shape as in the app. Local helpers render a
 * component with fresh mock handlers and return those, so each test can check which were called.
 * The last group measures touch areas across several components against a common minimum of 48.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { READY_PROFILE } from '@test/shopper-backend';
import { consumerProductRow } from '@test/shopper-rows';
import { touchArea } from '@test/touch-area';

import { colors } from '@/foundation/ui';
import { parseConsumerCheckoutProfile, parseConsumerProduct, type ConsumerProduct } from '@/shopper/model/catalogue';
import { groupConsumerProducts } from '@/shopper/model/categories';

import { BrandHeader } from './BrandHeader';
import { CategoryCard } from './CategoryCard';
import { CheckoutChoices } from './CheckoutChoices';
import { Choice } from './Choice';
import { ProductCard } from './ProductCard';
import { ShopListHeader } from './ShopListHeader';

/** The names of the icons drawn, top to bottom. */
function iconNames(): string[] {
  // The rendered tree holds both components and the host elements under them. Skipping nodes whose
  // type is a string avoids counting host elements, and asking for a size as well as a name leaves
  // out other components that merely have a name.
  return screen.root.findAll((node) => typeof node.type !== 'string' && typeof node.props.name === 'string' && node.props.size !== undefined).map((node) => String(node.props.name));
}

/**
 * Takes fields as the backend row names them, such as pack_size and image_url, not as the parsed
 * product does. They are spread last, so a test can replace the default name too.
 */
function product(fields: Partial<Parameters<typeof consumerProductRow>[0]> = {}): ConsumerProduct {
  return parseConsumerProduct(consumerProductRow({ name: 'Lemon Haze', ...fields }));
}

/**
 * A style prop may be a nested array with null entries; flattening gives the single object that
 * finally applies.
 */
function styleOf(node: ReactTestInstance) {
  return StyleSheet.flatten(node.props.style);
}

describe('BrandHeader', () => {
  function header(props: Partial<Parameters<typeof BrandHeader>[0]> = {}) {
    // New mocks for each render keep call counts from leaking between tests. The props are spread
    // after them, so a test may replace a handler, but the returned mock would then not be the one
    // in use.
    const handlers = { onCart: jest.fn(), onOrders: jest.fn() };
    render(<BrandHeader cartActive={false} itemCount={0} ordersDisabled={false} {...handlers} {...props} />);
    return handlers;
  }

  // The rows cover the edges of the badge: none at 0, the plain number up to 99, and "99+" from
  // 100. The label and the value still give the exact count, so a screen reader says 100 where the
  // badge is cut short. They also cover the singular "1 item".
  it.each<[number, string, string, string | null]>([
    [0, 'Open cart, empty', 'Empty', null],
    [1, 'Open cart, 1 item', '1 item', '1'],
    [99, 'Open cart, 99 items', '99 items', '99'],
    [100, 'Open cart, 100 items', '100 items', '99+'],
  ])('with %i items names the cart %p, values it %p and badges it %p', (itemCount, label, value, badge) => {
    header({ itemCount });
    const cart = screen.getByRole('button', { name: label });
    expect(cart.props.accessibilityValue).toEqual({ text: value });
    if (badge === null) {
      // An empty cart has no badge text to name, so this looks for any text that starts with a
      // digit. It uses queryByText because getByText would throw when nothing matches.
      expect(screen.queryByText(/^\d/)).toBeNull();
    } else {
      expect(screen.getByText(badge)).toBeOnTheScreen();
    }
  });

  it('shows the brand and marks the cart selected and filled while the cart is open', () => {
    header({ cartActive: true });
    expect(screen.getByLabelText('Olverin logo')).toBeOnTheScreen();
    expect(screen.getByText('olverin')).toBeOnTheScreen();
    expect(screen.getByText('ORDER ONLINE')).toHaveStyle({ color: colors.accent });
    // The cart is still named as empty here: being open and holding items are independent props.
    const cart = screen.getByRole('button', { name: 'Open cart, empty' });
    expect(cart).toBeSelected();
    expect(cart).toHaveStyle({ backgroundColor: colors.accent });
  });

  // The Orders button is pressed first and the cart after it in the same render, which shows that
  // the disabled state blocks one control and not the whole header. The opacity of 0.45 is the
  // disabled style of HeaderAction; the product card uses 0.48.
  it('dims the Orders action and ignores it while orders are disabled, and the cart still works', () => {
    const { onCart, onOrders } = header({ ordersDisabled: true });
    const orders = screen.getByRole('button', { name: 'View orders' });
    expect(orders).toBeDisabled();
    expect(orders).toHaveStyle({ opacity: 0.45 });
    fireEvent.press(orders);
    fireEvent.press(screen.getByRole('button', { name: 'Open cart, empty' }));
    expect(onOrders).not.toHaveBeenCalled();
    expect(onCart).toHaveBeenCalledTimes(1);
  });

  it('opens the orders when enabled', () => {
    const { onOrders } = header();
    fireEvent.press(screen.getByRole('button', { name: 'View orders' }));
    expect(onOrders).toHaveBeenCalledTimes(1);
  });
});

describe('CategoryCard', () => {
  // Each row goes from the stored category to the label, the count text and the icon. Flower and
  // Gummies are renamed to Bud and Edibles, while Oils and Seeds keep their names. A null category
  // becomes "Other" with an icon of its own, different from the one Seeds gets.
  it.each<[string | null, number, string, string, string]>([
    ['Flower', 1, 'Bud', '1 option', 'flower-outline'],
    ['Gummies', 2, 'Edibles', '2 options', 'nutrition-outline'],
    ['Oils', 1, 'Oils', '1 option', 'water-outline'],
    ['Seeds', 1, 'Seeds', '1 option', 'bag-handle-outline'],
    [null, 1, 'Other', '1 option', 'grid-outline'],
  ])('for %p with %i products reads %p, %p', (category, count, label, options, icon) => {
    // The products share one category, so they fall into a single group and the first entry holds
    // them all. With a count of 2 the card must read "2 options".
    const [group] = groupConsumerProducts(Array.from({ length: count }, () => product({ category })));
    // Narrows the type for the render below and stops with a clear message if grouping returns an
    // empty list.
    if (group === undefined) throw new Error('no group');
    const onPress = jest.fn();
    render(<CategoryCard group={group} onPress={onPress} />);

    const tile = screen.getByRole('button');
    // The hint counts products while the visible text counts options, so the singular has to be
    // right in both.
    expect(tile.props.accessibilityHint).toBe(`Shows ${count} ${count === 1 ? 'product' : 'products'} in ${label}`);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText(options)).toBeOnTheScreen();
    expect(iconNames()).toEqual([icon, 'arrow-forward']);
    fireEvent.press(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ProductCard', () => {
  // Defaults to an enabled card at quantity 0, the "Add to cart" state; tests of the stepper have
  // to pass a quantity.
  function card(props: Partial<Parameters<typeof ProductCard>[0]> = {}) {
    const handlers = { onAdd: jest.fn(), onDecrease: jest.fn(), onIncrease: jest.fn() };
    render(<ProductCard disabled={false} product={product()} quantity={0} {...handlers} {...props} />);
    return handlers;
  }

  it('offers "Add to cart" for a product not in the basket, with its pack size when it has no description', () => {
    // The spaces around the category are deliberate: the test expects plain "Flower" further down.
    // The capitals are only a text style, so the text itself is still found in its original case.
    const { onAdd } = card({ product: product({ pack_size: 3.5, unit: 'g', price: 125.5, category: ' Flower ' }) });
    expect(screen.getByText('3.5 g')).toBeOnTheScreen();
    // The price is written with a no-break space after the R and a decimal comma, and 125.5 is
    // filled up to two decimals.
    expect(screen.getByText('R\u00a0125,50')).toBeOnTheScreen();
    expect(screen.getByText('Flower')).toHaveStyle({ textTransform: 'uppercase', color: colors.brand });
    // The leaf is what the image area draws when the product has no image; the next test checks
    // that it goes away once there is one.
    expect(iconNames()).toEqual(['leaf-outline', 'cart-outline']);

    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    expect(screen.getByRole('button', { name: 'Add to cart' }).props.accessibilityHint).toBe('Adds one Lemon Haze to your cart');
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('shows the description and the image instead when it has them, and no category line without a category', () => {
    card({ product: product({ description: 'Citrus and pine.', image_url: 'https://img.olverin.test/lh.png' }) });
    expect(screen.getByText('Citrus and pine.').props.numberOfLines).toBe(2);
    // The default pack would read "1 g", so its absence shows that the description replaces the
    // pack size and is not added to it.
    expect(screen.queryByText('1 g')).toBeNull();
    expect(iconNames()).not.toContain('leaf-outline');
    // Several nodes can carry the same source, the image component and what it renders, so the
    // first match is enough.
    const image = screen.root.findAll((node) => node.props.source?.uri === 'https://img.olverin.test/lh.png')[0];
    expect(image?.props.resizeMode).toBe('cover');
  });

  it('shows a bin on the decrease button at 1 and disables the increase button at 100', () => {
    const { onDecrease, onIncrease } = card({ quantity: 1 });
    expect(screen.getByText('In cart')).toBeOnTheScreen();
    // The exact order matters: image placeholder, "In cart" mark, then the two step buttons, with
    // the bin in place of the minus at quantity 1.
    expect(iconNames()).toEqual(['leaf-outline', 'checkmark', 'trash-outline', 'add']);
    const decrease = screen.getByRole('button', { name: 'Remove one Lemon Haze; 1 currently in cart' });
    expect(decrease.props.hitSlop).toEqual({ top: 6, bottom: 6, left: 6, right: 6 });
    fireEvent.press(decrease);
    fireEvent.press(screen.getByRole('button', { name: 'Add one Lemon Haze; 1 currently in cart' }));
    expect(screen.getByLabelText('Lemon Haze, 1 in cart').props.accessibilityLiveRegion).toBe('polite');
    // One press on each button must reach its own handler exactly once, which would catch the two
    // being swapped or wired together only in part.
    expect([onDecrease.mock.calls.length, onIncrease.mock.calls.length]).toEqual([1, 1]);

    // Rerendering the same tree moves the card from 1 to 100 as a parent update would. At the
    // maximum only the increase button is off, and the bin has turned back into a minus.
    screen.rerender(<ProductCard disabled={false} product={product()} quantity={100} onAdd={jest.fn()} onDecrease={onDecrease} onIncrease={onIncrease} />);
    expect(iconNames()).toContain('remove');
    expect(screen.getByRole('button', { name: 'Add one Lemon Haze; 100 currently in cart' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Remove one Lemon Haze; 100 currently in cart' })).toBeEnabled();
  });

  // The two quantities reach both layouts: 0 draws the single "Add to cart" button and 5 draws the
  // two step buttons. The loop takes whatever buttons are there, so one test body serves both.
  it.each([0, 5])('ignores presses at quantity %i while disabled', (quantity) => {
    const handlers = card({ quantity, disabled: true });
    for (const control of screen.getAllByRole('button')) {
      expect(control).toBeDisabled();
      fireEvent.press(control);
    }
    // Collects the calls of all three handlers into one list, so a call to any of them fails the
    // test and shows its arguments.
    expect(Object.values(handlers).flatMap((handler) => handler.mock.calls)).toEqual([]);
  });
});

describe('Choice', () => {
  it('is a radio, selected and brand-coloured while active', () => {
    const onPress = jest.fn();
    render(<Choice active disabled={false} icon="bicycle-outline" label="Delivery" onPress={onPress} />);
    const radio = screen.getByRole('radio', { name: 'Delivery' });
    expect(radio).toBeSelected();
    expect(radio).toHaveStyle({ borderColor: colors.brand, backgroundColor: colors.brandSoft });
    expect(screen.getByText('Delivery')).toHaveStyle({ color: colors.brand });
    fireEvent.press(radio);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Inactive and disabled are checked together, so the dimming of 0.48 has to combine with the
  // plain surface background and not replace it.
  it('is muted while not active, and dimmed and deaf while disabled', () => {
    const onPress = jest.fn();
    render(<Choice active={false} disabled icon="storefront-outline" label="Collection" onPress={onPress} />);
    const radio = screen.getByRole('radio', { name: 'Collection' });
    expect(radio).not.toBeSelected();
    expect(radio).toBeDisabled();
    expect(styleOf(radio)).toMatchObject({ opacity: 0.48, backgroundColor: colors.surface });
    expect(screen.getByText('Collection')).toHaveStyle({ color: colors.textMuted });
    fireEvent.press(radio);
    expect(onPress).not.toHaveBeenCalled();
  });
});

// These cases check the area that reacts to a touch, which is the drawn size plus the hit slop. A
// control may therefore be drawn smaller than 48 and still pass.
describe('touch areas', () => {
  const noop = () => undefined;
  const PROFILE = parseConsumerCheckoutProfile(READY_PROFILE);

  // Each row holds a function that renders, not a rendered result, because the table is built
  // while tests are being collected and the render has to happen inside its own test. The role
  // falls back to button, so only the age checkbox names one.
  it.each<[string, () => void, { name: string; role?: 'button' | 'checkbox' }]>([
    ['"View orders"', () => render(<BrandHeader cartActive={false} itemCount={0} ordersDisabled={false} onCart={noop} onOrders={noop} />), { name: 'View orders' }],
    ['the cart pill', () => render(<BrandHeader cartActive={false} itemCount={3} ordersDisabled={false} onCart={noop} onOrders={noop} />), { name: 'Open cart, 3 items' }],
    [
      '"Add to cart"',
      () => render(<ProductCard disabled={false} product={product()} quantity={0} onAdd={noop} onDecrease={noop} onIncrease={noop} />),
      { name: 'Add to cart' },
    ],
    [
      'the back link',
      () =>
        render(
          <ShopListHeader
            view={{ name: 'cart' }}
            selectedGroup={null}
            itemCount={1}
            isPlacingShown={false}
            isUncertainShown={false}
            notice={null}
            onCart={noop}
            onOrders={noop}
            onBack={noop}
          />,
        ),
      { name: 'Continue shopping' },
    ],
    [
      'the age confirmation',
      () =>
        render(
          <CheckoutChoices
            profile={PROFILE}
            fulfilment="delivery"
            notes=""
            isAgeConfirmed={false}
            isLocked={false}
            isPlacingShown={false}
            isUncertainShown={false}
            hasLines
            total={120}
            onFulfilment={noop}
            onNotes={noop}
            onAgeToggle={noop}
            onContinue={noop}
          />,
        ),
      { name: 'I confirm that I am legally allowed to place this order.', role: 'checkbox' },
    ],
  ])('gives %s a touch area at least 48 high', (_label, draw, { name, role = 'button' }) => {
    draw();
    const { height } = touchArea(screen.getByRole(role, { name }));
    expect(height).toBeGreaterThanOrEqual(48);
  });

  // The slop adds 4 on each side: 40 + 4 + 4 gives a height of 48, and 48 + 4 + 4 gives a width of
  // 56. Orders is checked only for its drawn height, while the empty cart has all four measures
  // fixed.
  it('keeps the header controls drawn 40 high, the cart 48 wide', () => {
    render(<BrandHeader cartActive={false} itemCount={0} ordersDisabled={false} onCart={noop} onOrders={noop} />);
    expect(touchArea(screen.getByRole('button', { name: 'View orders' }))).toMatchObject({ drawnHeight: 40 });
    expect(touchArea(screen.getByRole('button', { name: 'Open cart, empty' }))).toEqual({
      drawnHeight: 40,
      height: 48,
      drawnWidth: 48,
      width: 56,
    });
  });
});
