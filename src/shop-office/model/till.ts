/**
 * The till's rules: the shelf line and till sale records that every back-office screen reads.
 */
export {
  isShopUuid,
  parseShelfProducts,
  parseTillSales,
  shelfReadingSentence,
  startOfLocalDay,
  type ShelfLine,
  type TillSale,
} from './shelf-line';
