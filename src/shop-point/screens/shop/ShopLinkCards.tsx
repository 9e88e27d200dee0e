/*
 * Draws a fixed table of links as cards, each with a heading, an explanation and a button that
 * hands the entry's path to the opener from useShopLink. It takes no props and reads no shop data,
 * so the cards are the same for every shop. The shop screen places them above the two order
 * sections, and only when it has a reading.
 */
import { Text } from 'react-native';

import { Button, Card } from '@/foundation/ui';

import { cardText } from '../card-text';
import { useShopLink } from '../use-shop-link';

/**
 * The label is the button's visible text and the hint is what a screen reader can add to it. The
 * path does two jobs, as the target given to the opener and as the React key, so two entries must
 * not share one.
 */
type ShopLink = { title: string; note: string; label: string; hint: string; path: string };

/**
 * Array order is screen order, and a new entry is enough to add a card. The path is typed as a
 * plain string, so a misspelt one such as "/shelfs" passes the type check here and shows up only
 * when the button is pressed.
 */
const SHOP_LINKS: readonly ShopLink[] = [
  {
    title: 'Your shelves',
    note: 'Put a product on your shelf, correct a price or a count by hand, and tie a line to the catalogue product it came from - which is the only kind of line an Olverin order can come off.',
    label: 'Your shelves',
    hint: 'Opens your shelves: what each line costs, what it holds, and what is on it at all',
    path: '/shelves',
  },
  {
    title: 'Your till',
    note: 'Sell from your own shelves at the counter, and read what you have sold today. Every sale is recorded permanently and comes off the stock your shelves hold.',
    label: 'Open your till',
    hint: "Opens this shop's till: its own shelves, and what it sold today",
    path: '/till',
  },
  {
    title: 'Your books',
    note: 'What you took over the counter, what you still owe Olverin and what is on your shelves, over a period you choose — including the goods that left your shelves on an Olverin order, which are not till sales and so are counted nowhere else.',
    label: 'Your books',
    hint: 'Opens your books: takings, what you owe, and what left your shelves on Olverin orders',
    path: '/books',
  },
  {
    title: 'What to restock',
    note: 'Which of your shelf lines is at or below the mark you keep on it, worst first; which empty line is keeping an Olverin order out; and what left your shelves on Olverin orders as well as over your own counter.',
    label: 'Restock',
    hint: 'Opens your restock reading: what is at or below its mark, and what to bring in',
    path: '/restock',
  },
  {
    title: 'Where you are',
    note: "The address orders are routed to, and the point that address was located at. An order is offered to the nearest shop that serves the customer's address inside its own radius, so this is what decides whether anything comes here at all.",
    label: 'Location',
    hint: "Opens this shop's location: the address orders are routed to and the point it was located at",
    path: '/location',
  },
  {
    title: 'When you take orders',
    note: 'If orders from nearby customers can come here at all, how each one is handed over, how far you serve, and the hours you are open. An order is offered only while you are taking them, inside your hours and within your radius.',
    label: 'Orders and hours',
    hint: "Opens this shop's availability: whether you take orders, how they are handed over, how far you serve and your hours",
    path: '/availability',
  },
];

/** The six screens of the shop that the Shop tab leads to. */
export function ShopLinkCards() {
  // Called once at the top and shared by the buttons, since a hook may not be called inside the
  // map callback.
  const open = useShopLink();
  // A fragment adds no view of its own, so the parent's layout applies to each card directly, as
  // it does to the sections beside them.
  return (
    <>
      {SHOP_LINKS.map((link) => (
        <Card key={link.path}>
          <Text accessibilityRole="header" style={cardText.title}>
            {link.title}
          </Text>
          <Text style={cardText.note}>{link.note}</Text>
          <Button label={link.label} variant="secondary" accessibilityHint={link.hint} onPress={() => open(link.path)} />
        </Card>
      ))}
    </>
  );
}

