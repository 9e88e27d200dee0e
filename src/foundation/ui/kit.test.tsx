/*
 * Renders the kit's components and checks what a user or a screen reader meets: texts in order,
 * roles and names, live regions, merged styles and the props that reach the host views. Much of
 * this sits on an ancestor of the visible text, so many tests find a text and climb from it with
 * `closestHost`. Tests of the pressed look send responder events by hand under fake timers.
 * Several expectations repeat numbers from the components' styles or name host view types, so a
 * change to either has to be made here too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

import { touchArea } from '@test/touch-area';

import {
  Button,
  ChoiceChip,
  CardPart,
  EmptyState,
  Field,
  KEYBOARD_FIELD_MARGIN,
  LineItemRow,
  ListCount,
  ListPage,
  LoadingState,
  PageTitle,
  PressableCard,
  RefreshPage,
  Screen,
  SectionPage,
  StatusMessage,
  TonePill,
  MIN_TOUCH_SIZE,
  colors,
  touchReach,
} from '.';
import type { ButtonVariant, PillTone, StatusMessageTone } from '.';

/**
 * Climbs from the element's parent, so the element itself is not a candidate, and returns the
 * nearest match, or null once past the root. Components have a function or an object as their type
 * and are skipped; only host nodes, whose type is a string, reach `isMatch`. A prop is therefore
 * read where it is finally drawn and not on a component that merely passes it on.
 */
function closestHost(element: ReactTestInstance, isMatch: (node: ReactTestInstance, type: string) => boolean) {
  let node: ReactTestInstance | null = element.parent;
  while (node !== null) {
    const type: unknown = node.type;
    if (typeof type === 'string' && isMatch(node, type)) return node;
    node = node.parent;
  }
  return null;
}

/**
 * These are the names under which the native views stand in the rendered tree, not the names of
 * the components imported in the code, so a search for 'ScrollView' would not match here.
 */
const isScrollView = (_: ReactTestInstance, type: string) => type === 'RCTScrollView';
const isSafeArea = (_: ReactTestInstance, type: string) => type === 'RNCSafeAreaView';
/**
 * Finds the scrolling view of a page or list by the refresh control it was handed, whatever the
 * type name of that view is.
 */
const scrollsWithRefresh = (node: ReactTestInstance) => node.props.refreshControl !== undefined;

/**
 * Finds a live region around the text, not one on the text itself, because the climb starts at the
 * parent. `ListCount` puts the region on its own text, so its test reads the prop directly.
 */
function liveRegionAround(text: string) {
  return closestHost(screen.getByText(text), (node) => node.props.accessibilityLiveRegion !== undefined);
}

/** Every text drawn, in order from top to bottom. */
function drawnTexts() {
  // The pattern needs at least one character, and the query throws when no text matches.
  // `children` is the raw prop: a text written as one string or one template compares as a string,
  // while a text made of several pieces would come back as an array.
  return screen.getAllByText(/.+/).map((node) => node.props.children);
}

/**
 * Merges a style array into one object, later entries over earlier ones, so that a check sees the
 * result and not how it was put together. An element without a style gives undefined, hence the
 * `?.` at many of the calls.
 */
function flatStyle(element: ReactTestInstance) {
  return StyleSheet.flatten(element.props.style);
}

/** A finger resting on the element, as the responder system reports it. */
function touch() {
  // The functions do nothing, so code that calls them gets neither an error nor a measurement. The
  // same event serves for putting the finger down and for lifting it, since the event's name
  // decides which one it is.
  return {
    persist: () => undefined,
    nativeEvent: {
      changedTouches: [],
      identifier: 0,
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      target: 0,
      timestamp: Date.now(),
      touches: [],
    },
    currentTarget: { measure: () => undefined },
  };
}

describe('Screen', () => {
  it('scrolls by default, keeping taps on controls while the keyboard is open', () => {
    render(
      <Screen contentStyle={{ padding: 20, flexGrow: 0 }}>
        <PageTitle title="Cart" />
      </Screen>,
    );

    const scrollView = closestHost(screen.getByText('Cart'), isScrollView);
    expect(scrollView).not.toBeNull();
    expect(scrollView?.props.keyboardShouldPersistTaps).toBe('handled');
    // The frame's own style has flexGrow 1, so a result of 0 shows that the caller's style is
    // applied after it and wins.
    expect(StyleSheet.flatten(scrollView?.props.contentContainerStyle)).toMatchObject({ flexGrow: 0, padding: 20 });
  });

  it('draws a plain block that does not scroll when scroll is false', () => {
    render(
      <Screen scroll={false} contentStyle={{ justifyContent: 'center' }}>
        <LoadingState />
      </Screen>,
    );

    const label = screen.getByText('Loading…');
    expect(closestHost(label, isScrollView)).toBeNull();
    const content = closestHost(label, (node) => flatStyle(node)?.justifyContent === 'center');
    expect(content).toHaveStyle({ flex: 1, justifyContent: 'center' });
  });
});

describe('Screen edges', () => {
  // The safe-area view turns the list of sides into a record with a mode for each: a side in the
  // list becomes 'additive', one left out becomes 'off'. Only the top differs between the two
  // rows, so it is the one expected value in the table.
  it.each([
    ['all four sides by default', undefined, 'additive'],
    ['only the sides given', ['right', 'bottom', 'left'] as const, 'off'],
  ])('keeps its content clear of %s', (_, edges, top) => {
    render(
      <Screen edges={edges}>
        <PageTitle title="Order" />
      </Screen>,
    );

    const frame = closestHost(screen.getByText('Order'), isSafeArea);
    expect(frame?.props.edges).toEqual({ top, right: 'additive', bottom: 'additive', left: 'additive' });
  });
});

describe('RefreshPage', () => {
  it('scrolls its page under a brand-coloured pull spinner that follows the flag and calls back', () => {
    const onRefresh = jest.fn();
    render(
      <RefreshPage
        isRefreshing
        onRefresh={onRefresh}
        contentStyle={{ paddingBottom: 48 }}
        edges={['top', 'right', 'left']}
      >
        <PageTitle title="Dashboard" />
      </RefreshPage>,
    );

    const page = closestHost(screen.getByText('Dashboard'), scrollsWithRefresh);
    expect(page?.props.keyboardShouldPersistTaps).toBe('handled');
    // The page's own padding of 20 stays, and the caller's paddingBottom of 48 is added beside it,
    // so the bottom alone differs from the other sides.
    expect(StyleSheet.flatten(page?.props.contentContainerStyle)).toMatchObject({ padding: 20, paddingBottom: 48 });
    expect(page?.props.refreshControl.props).toMatchObject({
      refreshing: true,
      colors: [colors.brand],
      tintColor: colors.brand,
    });
    // Calls the control's handler directly in place of a pull, which shows that the caller's
    // function is the one wired to it.
    page?.props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The bottom was left out of `edges` above, so 'off' here shows that the page hands its sides
    // on to the screen frame.
    expect(closestHost(screen.getByText('Dashboard'), isSafeArea)?.props.edges).toMatchObject({ bottom: 'off' });
  });
});

describe('ListPage', () => {
  type Row = { id: string; name: string };
  const rows: Row[] = [
    { id: 'a', name: 'Rooibos' },
    { id: 'b', name: 'Honeybush' },
  ];
  const renderRow = ({ item }: { item: Row }) => <Text>{item.name}</Text>;

  // Gives back the refresh spy so that a test can check a pull. An undefined `refreshColor` lets
  // the component's default apply, as a default does for a missing value, so one helper serves
  // both the default and the platform's colour.
  function renderList(items: readonly Row[], refreshColor?: 'brand' | 'platform') {
    const onRefresh = jest.fn();
    render(
      <ListPage
        items={items}
        keyOf={(row) => row.id}
        renderItem={renderRow}
        header={
          <>
            <PageTitle title="Products" />
            <ListCount isAnnounced>{`${items.length} products`}</ListCount>
          </>
        }
        empty={<EmptyState title="No products" description="Pull to refresh." />}
        footer={<Text>End of list</Text>}
        isRefreshing={false}
        onRefresh={onRefresh}
        refreshColor={refreshColor}
      />,
    );
    return onRefresh;
  }

  it('draws the header, the items in order and the footer, keeping taps while the keyboard is up', () => {
    renderList(rows);

    // The count is built as one template string, so it compares as '2 products'; written as a
    // number followed by a word, its children would be an array.
    expect(drawnTexts()).toEqual(['Products', '2 products', 'Rooibos', 'Honeybush', 'End of list']);
    const list = closestHost(screen.getByText('Rooibos'), scrollsWithRefresh);
    expect(list?.props.keyboardShouldPersistTaps).toBe('handled');
    expect(screen.getByText('2 products')).toHaveStyle({ color: colors.textMuted });
  });

  it('draws the empty state below the header when there is no item', () => {
    renderList([]);

    // The footer is drawn for an empty list too, so the empty state stands between the header and
    // the footer and does not replace either.
    expect(drawnTexts()).toEqual(['Products', '0 products', 'No products', 'Pull to refresh.', 'End of list']);
  });

  // For 'platform' the control gets neither colour prop. Leaving both undefined is what hands the
  // choice to the platform, so the second row expects undefined and not some default colour.
  it.each([
    ['the brand colour by default', undefined, [colors.brand], colors.brand],
    ["the platform's own colour when asked", 'platform' as const, undefined, undefined],
  ])('pulls to refresh in %s', (_, refreshColor, spinnerColors, tint) => {
    const onRefresh = renderList(rows, refreshColor);

    const control = closestHost(screen.getByText('Rooibos'), scrollsWithRefresh)?.props.refreshControl;
    expect(control.props.colors).toEqual(spinnerColors);
    expect(control.props.tintColor).toBe(tint);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('the keyboard', () => {
  const noop = () => undefined;
  const field = (label: string) => <Field label={label} />;
  const row = [{ id: 'a' }];

  // Under the library's test stand-in the keyboard-aware view is a plain scroll view; the margin it
  // is given shows that a field sits in it.
  it.each([
    ['Screen', () => <Screen>{field('Name')}</Screen>],
    ['RefreshPage', () => <RefreshPage isRefreshing={false} onRefresh={noop}>{field('Name')}</RefreshPage>],
    [
      'ListPage',
      () => (
        <ListPage
          items={row}
          keyOf={(item) => item.id}
          renderItem={() => field('Count')}
          header={field('Name')}
          isRefreshing={false}
          onRefresh={noop}
        />
      ),
    ],
    [
      'SectionPage',
      () => (
        <SectionPage
          sections={[{ data: row }]}
          keyOf={(item) => item.id}
          renderItem={() => field('Count')}
          header={field('Name')}
          isRefreshing={false}
          onRefresh={noop}
        />
      ),
    ],
  ])('keeps the focused field of a %s and the control after it above the keyboard', (_, page) => {
    render(page());

    // The plain pages hold just the field 'Name', while the lists hold one in the header and one
    // in a row. Going through what is found lets one test cover both shapes.
    const labels = screen.getAllByLabelText(/^(Name|Count)$/);
    expect(labels.length).toBeGreaterThan(0);
    for (const input of labels) {
      // The climb starts at each input, so a field in a list's header and a field in a row are
      // both shown to sit inside the scroll view that has the margin.
      const scrollView = closestHost(input, isScrollView);
      expect(scrollView?.props.bottomOffset).toBe(KEYBOARD_FIELD_MARGIN);
      expect(scrollView?.props.keyboardShouldPersistTaps).toBe('handled');
    }
  });
});

describe('ListPage as one card', () => {
  // With undefined both flags fall back to true: the header gets 16 of bottom padding, and two
  // items have one separator, as a list draws separators between items and not after the last.
  // With false the padding is absent and no separator is drawn.
  it.each([
    ['a gap under the header and between the items by default', undefined, 16, 1],
    ['neither when asked, so that the pieces join', false, undefined, 0],
  ])('draws %s', (_, gap, headerPadding, separators) => {
    render(
      <ListPage
        items={['Rooibos', 'Honeybush']}
        keyOf={(name) => name}
        renderItem={({ item }) => (
          <CardPart edge="middle">
            <Text>{item}</Text>
          </CardPart>
        )}
        header={
          <CardPart edge="top">
            <Text>Lines</Text>
          </CardPart>
        }
        footer={<CardPart edge="bottom" />}
        headerGap={gap}
        itemGap={gap}
        isRefreshing={false}
        onRefresh={() => undefined}
      />,
    );

    // The top piece of the card is known by its 1 wide top border. The next host view above it is
    // the list's header frame, which is where the gap is set.
    const top = closestHost(screen.getByText('Lines'), (node) => flatStyle(node)?.borderTopWidth === 1);
    const header = top === null ? null : closestHost(top, () => true);
    // A header that was not found gives null, which `toBe` tells apart from undefined, so the row
    // without a gap cannot pass just because the search failed.
    expect(header === null ? null : flatStyle(header).paddingBottom).toBe(headerPadding);
    // A separator is known by its height of 12. Only host nodes are counted, because the component
    // around each one carries the same style and would be counted as well.
    const gaps = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && flatStyle(node)?.height === 12);
    expect(gaps).toHaveLength(separators);
  });
});

describe('ListCount', () => {
  it.each([
    ['announces its text when asked', true, 'polite'],
    ['stays quiet otherwise', false, undefined],
  ])('%s', (_, isAnnounced, liveRegion) => {
    render(<ListCount isAnnounced={isAnnounced}>3 results</ListCount>);

    expect(screen.getByText('3 results').props.accessibilityLiveRegion).toBe(liveRegion);
  });
});

describe('PageTitle', () => {
  it.each([['absent', undefined], ['empty', '']])('draws the title alone when the subtitle is %s', (_, subtitle) => {
    render(<PageTitle title="Orders" subtitle={subtitle} />);

    expect(screen.getByRole('header', { name: 'Orders' })).toBeOnTheScreen();
    expect(drawnTexts()).toEqual(['Orders']);
  });

  it('draws a non-empty subtitle below the title, which alone is the header', () => {
    render(<PageTitle title="Orders" subtitle="Everything your shop has ordered." />);

    expect(drawnTexts()).toEqual(['Orders', 'Everything your shop has ordered.']);
    // The subtitle must not take the header role, or a screen reader would stop at it as at a
    // second heading.
    expect(screen.getAllByRole('header')).toHaveLength(1);
  });
});

describe('Button', () => {
  beforeEach(() => {
    // The pressed look ends on a timer after the finger lifts, so the clock has to be under the
    // test's control before anything is rendered.
    jest.useFakeTimers();
  });

  afterEach(() => {
    // Timers still waiting are run while the fake clock is in place, and inside `act` so that the
    // redraws they cause are finished. Switching back to real timers first would leave them unrun.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('is a button named by its label that calls onPress on a completed press', () => {
    const onPress = jest.fn();
    render(<Button label="Place order" accessibilityHint="Sends the order to the company." onPress={onPress} />);

    const button = screen.getByRole('button', { name: 'Place order' });
    expect(button.props.accessibilityHint).toBe('Sends the order to the company.');
    expect(button).toBeEnabled();

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is drawn at 0.78 opacity only while pressed', () => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(flatStyle(button)?.opacity).toBeUndefined();

    // A plain press event would be over at once. Granting the responder without releasing it keeps
    // the finger down, so the pressed style can be read.
    fireEvent(button, 'responderGrant', touch());
    expect(button).toHaveStyle({ opacity: 0.78 });

    fireEvent(button, 'responderRelease', touch());
    // Releasing does not clear the pressed look by itself; the waiting timer has to run, and the
    // button has to redraw, before the opacity is read again.
    act(() => jest.runOnlyPendingTimers());
    expect(flatStyle(button)?.opacity).toBeUndefined();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<ButtonVariant>(['primary', 'secondary', 'danger'])(
    'ignores presses when disabled and stays at 0.48 opacity under a finger (%s)',
    (variant) => {
      const onPress = jest.fn();
      render(<Button label="Save" variant={variant} disabled onPress={onPress} />);
      const button = screen.getByRole('button', { name: 'Save' });

      expect(button).toBeDisabled();
      // The press is tried twice, as one finished event and as the raw grant and release, since a
      // disabled button must let neither of them through to `onPress`.
      fireEvent.press(button);
      fireEvent(button, 'responderGrant', touch());
      fireEvent(button, 'responderRelease', touch());
      act(() => jest.runOnlyPendingTimers());

      expect(onPress).not.toHaveBeenCalled();
      expect(button).toHaveStyle({ opacity: 0.48 });
    },
  );

  it('keeps the brand-coloured label of a disabled secondary button', () => {
    // A disabled button is shown by its fade alone, so the variant's own fill, border and label
    // colour are expected unchanged.
    render(<Button label="Cancel" variant="secondary" disabled onPress={jest.fn()} />);

    expect(screen.getByText('Cancel')).toHaveStyle({ color: colors.brand });
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
    });
  });

  // Objects inherit a member called 'constructor', so a table of looks read by that key without an
  // own-key check would yield a function instead of nothing, and the fallback to primary would not
  // happen.
  it.each([
    ['no variant', undefined],
    ['an unrecognised variant', 'ghost'],
    ['a variant named like an object property', 'constructor'],
  ])('draws as primary with %s', (_, variant) => {
    // Screens may hand over a value that came from untyped data.
    // @ts-expect-error the variant lies outside ButtonVariant on purpose
    render(<Button label="Continue" variant={variant} onPress={jest.fn()} />);

    expect(screen.getByRole('button', { name: 'Continue' })).toHaveStyle({ backgroundColor: colors.brand });
    expect(screen.getByText('Continue')).toHaveStyle({ color: colors.white });
  });

  it('draws danger with a white label on the danger fill', () => {
    render(<Button label="Sign out" variant="danger" onPress={jest.fn()} />);

    expect(screen.getByRole('button', { name: 'Sign out' })).toHaveStyle({ backgroundColor: colors.danger });
    expect(screen.getByText('Sign out')).toHaveStyle({ color: colors.white });
  });
});

describe('ChoiceChip', () => {
  it('announces whether its choice is made, under its own name or the label', () => {
    render(
      <>
        <ChoiceChip label="Cash" selected onPress={() => undefined} />
        <ChoiceChip label="Card" selected={false} onPress={() => undefined} accessibilityLabel="Pay by card" />
      </>,
    );

    expect(screen.getByRole('button', { name: 'Cash' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Pay by card' })).not.toBeSelected();
    // The accessibility label replaces only the name that is read out; the chip still shows its
    // own label.
    expect(screen.getByText('Card')).toBeTruthy();
  });

  it('is drawn at least 44 high and reaches a touch area of 48', () => {
    render(<ChoiceChip label="Cash" selected={false} onPress={() => undefined} />);
    // A height of 44 leaves 4 to make up to 48, which is a reach of 2 above and 2 below.
    expect(touchArea(screen.getByRole('button', { name: 'Cash' }))).toMatchObject({ drawnHeight: 44, height: 48 });
  });

  it('takes no press while disabled, and says so', () => {
    const onPress = jest.fn();
    render(<ChoiceChip label="EFT" selected={false} onPress={onPress} disabled />);

    fireEvent.press(screen.getByRole('button', { name: 'EFT' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'EFT' })).toBeDisabled();
  });
});

describe('touchReach', () => {
  // The reach is half of what is missing on each side: 44 + 2 × 2 and 32 + 2 × 8 both come to 48.
  // A control of 56 is already large enough, and its reach stops at 0 instead of turning negative.
  it.each([
    [44, 2],
    [32, 8],
    [56, 0],
  ])('widens a control drawn %i across by %i on every side', (drawn, reach) => {
    expect(touchReach(drawn)).toEqual({ top: reach, bottom: reach, left: reach, right: reach });
    expect(drawn + 2 * reach).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
  });
});

describe('PressableCard', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    // As for the button, waiting timers are run before the real clock returns, so a pressed look
    // still due to end does so within its own test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('is one button named by its texts unless given a name, and calls back on a press', () => {
    const onPress = jest.fn();
    render(
      <>
        <PressableCard onPress={onPress} accessibilityHint="Opens the order">
          <Text>ORD-2026-00042</Text>
        </PressableCard>
        <PressableCard onPress={onPress} accessibilityLabel="Rooibos, R 45.00">
          <Text>Rooibos</Text>
        </PressableCard>
      </>,
    );

    const order = screen.getByRole('button', { name: 'ORD-2026-00042' });
    expect(order.props.accessibilityHint).toBe('Opens the order');
    fireEvent.press(order);
    fireEvent.press(screen.getByRole('button', { name: 'Rooibos, R 45.00' }));
    // Both cards share one spy, so two calls stand for one press of each.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it("draws the card's look under the caller's style, faded to 0.78 only while pressed", () => {
    render(
      <PressableCard onPress={jest.fn()} style={{ gap: 14, padding: 14 }}>
        <Text>Low stock</Text>
      </PressableCard>,
    );
    const card = screen.getByRole('button', { name: 'Low stock' });
    // The radius, border and fill come from the card, the gap and padding from the caller. Finding
    // them all in one merged style shows that the caller's style adds to the card's look and does
    // not replace it.
    expect(card).toHaveStyle({ borderRadius: 16, borderWidth: 1, backgroundColor: colors.surface, gap: 14, padding: 14 });
    expect(flatStyle(card)?.opacity).toBeUndefined();

    fireEvent(card, 'responderGrant', touch());
    expect(card).toHaveStyle({ opacity: 0.78 });
    fireEvent(card, 'responderRelease', touch());
    act(() => jest.runOnlyPendingTimers());
    expect(flatStyle(card)?.opacity).toBeUndefined();
  });
});

describe('LineItemRow', () => {
  it('draws the name over its details, then the total, in a row under a hairline', () => {
    render(
      <LineItemRow name="Rooibos Tea 50g" total="R 90.00">
        <Text>RT-50G</Text>
        <Text>2 × R 45.00</Text>
      </LineItemRow>,
    );

    // The children passed in are drawn between the name and the total, in the order they were
    // given.
    expect(drawnTexts()).toEqual(['Rooibos Tea 50g', 'RT-50G', '2 × R 45.00', 'R 90.00']);
    // The total's nearest view is the row itself. If the total were wrapped in a view of its own,
    // this search would stop at that wrapper and the checks below would read the wrong style.
    const row = closestHost(screen.getByText('R 90.00'), (_, type) => type === 'View');
    // The width of a hairline depends on the screen's pixel density, so the constant is compared
    // and not a number.
    expect(row).toHaveStyle({ flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12 });
  });
});

describe('Field', () => {
  it('names its input by the label and hands every other prop to it', () => {
    render(<Field label="Email" value="a@b.co" placeholder="you@shop.co.za" editable={false} />);

    const input = screen.getByLabelText('Email');
    // `toBe` compares identity: the label and the shown value have to lead to the very same input.
    expect(screen.getByDisplayValue('a@b.co')).toBe(input);
    // The caller gave no placeholder colour, so this one is the field's default; the props after
    // it come from the caller.
    expect(input).toHaveProp('placeholderTextColor', colors.textSubtle);
    expect(input).toHaveProp('placeholder', 'you@shop.co.za');
    expect(input).toHaveProp('editable', false);
    expect(input).toHaveStyle({ minHeight: 48, borderWidth: 1, fontSize: 16 });
  });

  it('passes typed text to the caller', () => {
    const onChangeText = jest.fn();
    render(<Field label="Note" onChangeText={onChangeText} />);

    fireEvent.changeText(screen.getByLabelText('Note'), 'Leave at the back door');
    expect(onChangeText).toHaveBeenCalledWith('Leave at the back door');
  });

  it.each([
    ['accessibilityLabel', 'Email address'],
    ['placeholderTextColor', '#123456'],
  ])('uses the caller’s %s and keeps the label above the input', (prop, value) => {
    // The computed key hands over one overriding prop per row, so the same test covers each prop
    // the caller may replace.
    render(<Field label="Email" {...{ [prop]: value }} />);

    expect(screen.getByText('Email')).toBeOnTheScreen();
    // The input is looked up by what it shows and not by its name, because the first row replaces
    // the name 'Email' while the text above the input keeps it.
    expect(screen.getByDisplayValue('')).toHaveProp(prop, value);
  });

  it('lets a caller’s style replace the whole input look and keeps the label', () => {
    render(<Field label="Email" style={{ height: 120 }} />);

    expect(screen.getByText('Email')).toBeOnTheScreen();
    // `toEqual` on the whole merged style shows that none of the default look is mixed in. A
    // caller who passes a style must therefore repeat the minimum height, border or font size it
    // wants to keep.
    expect(flatStyle(screen.getByLabelText('Email'))).toEqual({ height: 120 });
  });
});

describe('StatusMessage', () => {
  it('tints the box and text by its tone', () => {
    render(<StatusMessage tone="error">The order could not be placed.</StatusMessage>);

    expect(screen.getByText('The order could not be placed.')).toHaveStyle({ color: colors.danger });
    expect(liveRegionAround('The order could not be placed.')).toHaveStyle({ backgroundColor: colors.dangerSoft });
  });

  it('draws an untinted box for a tone outside the three', () => {
    const tone: string = 'info';
    // @ts-expect-error a notice parsed from untyped data may carry any tone
    const unknownTone: StatusMessageTone = tone;
    render(<StatusMessage tone={unknownTone}>Saved a moment ago.</StatusMessage>);

    const box = liveRegionAround('Saved a moment ago.');
    expect(box).not.toBeNull();
    // The radius belongs to the base style, so it stays when the tone adds nothing; only the fill
    // and the text colour are missing.
    expect(box === null ? null : flatStyle(box)).toMatchObject({ borderRadius: 10 });
    expect(box === null ? null : flatStyle(box)?.backgroundColor).toBeUndefined();
    expect(flatStyle(screen.getByText('Saved a moment ago.'))?.color).toBeUndefined();
  });

  it('announces its text politely when shown and again when it changes', () => {
    render(<StatusMessage tone="warning">Checking the cart…</StatusMessage>);
    expect(liveRegionAround('Checking the cart…')?.props.accessibilityLiveRegion).toBe('polite');

    // Rerendering updates the message already on the screen, so this is a change of text inside a
    // region and not a second region appearing.
    screen.rerender(<StatusMessage tone="warning">The cart changed; check it again.</StatusMessage>);
    expect(screen.queryByText('Checking the cart…')).toBeNull();
    expect(liveRegionAround('The cart changed; check it again.')?.props.accessibilityLiveRegion).toBe('polite');
  });
});

describe('TonePill', () => {
  // Finds the pill by its type and not by its fill, so that it is also found when the tone gives
  // it no fill.
  const pillAround = (label: string) => closestHost(screen.getByText(label), (_, type) => type === 'View');

  it('fills the pill and tints its label by the tone', () => {
    render(<TonePill label="Delivered" tone="success" />);

    expect(screen.getByText('Delivered')).toHaveStyle({ color: colors.success });
    expect(pillAround('Delivered')).toHaveStyle({ backgroundColor: colors.successSoft });
  });

  it('draws a tone outside the four plain', () => {
    const tone: string = 'blue';
    // @ts-expect-error a tone read from untyped data may be any text
    const unknownTone: PillTone = tone;
    render(<TonePill label="Approved" tone={unknownTone} />);

    // The pill's label has a base colour to fall back on, unlike a status message, whose text has
    // no colour without a tone.
    expect(screen.getByText('Approved')).toHaveStyle({ color: colors.text });
    const pill = pillAround('Approved');
    expect(pill).not.toBeNull();
    expect(pill === null ? null : flatStyle(pill)?.backgroundColor).toBeUndefined();
  });
});

describe('LoadingState', () => {
  it('shows "Loading…" with a single ellipsis character when it has no label', () => {
    render(<LoadingState />);

    // The escape spells out the one ellipsis character, which looks much like three full stops in
    // an editor but does not equal them.
    expect(drawnTexts()).toEqual(['Loading\u2026']);
  });

  it('shows its label and nothing else, announced politely as it changes', () => {
    render(<LoadingState label="Checking customer access…" />);
    // Comparing the full list shows that the given label replaces the default one and is not drawn
    // next to it.
    expect(drawnTexts()).toEqual(['Checking customer access…']);
    expect(liveRegionAround('Checking customer access…')?.props.accessibilityLiveRegion).toBe('polite');

    screen.rerender(<LoadingState label="Loading orders…" />);
    expect(drawnTexts()).toEqual(['Loading orders…']);
    expect(liveRegionAround('Loading orders…')?.props.accessibilityLiveRegion).toBe('polite');
  });
});

describe('EmptyState', () => {
  it('draws only its title and description without an action', () => {
    render(<EmptyState title="No orders yet" description="Orders you place show up here." />);

    expect(drawnTexts()).toEqual(['No orders yet', 'Orders you place show up here.']);
    // Without an action there must be no button at all, not even one without a text, which the
    // list of texts would not show.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws the action below the texts', () => {
    const onPress = jest.fn();
    render(
      <EmptyState
        title="Your cart is empty"
        description="Add products from the catalogue."
        action={<Button label="Browse catalogue" onPress={onPress} />}
      />,
    );

    // The button's label is among the drawn texts, so its place at the end shows that the action
    // comes after the description.
    expect(drawnTexts()).toEqual(['Your cart is empty', 'Add products from the catalogue.', 'Browse catalogue']);
    fireEvent.press(screen.getByRole('button', { name: 'Browse catalogue' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('colors', () => {
  it('holds only opaque hexadecimal colours', () => {
    for (const value of Object.values(colors)) {
      // Takes a hash and exactly six lowercase hexadecimal digits. Forms such as '#fff',
      // '#FFFFFF', 'white' or '#ffffff80', whose last two digits set transparency, all fail.
      expect(value).toMatch(/^#[0-9a-f]{6}$/);
    }
  });
});
