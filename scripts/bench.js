/**
 * Times the catalogue search and the cart build over generated catalogues, the cart page's view of
 * 200 and 500 lines and one quantity change in it, and the shopper's grouping and basket over a
 * catalogue of 1,000 full pages: `npm run bench`.
 * The TypeScript sources are compiled on require with the project's own Babel configuration.
 */
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const { performance } = require('node:perf_hooks');
const babel = require('@babel/core');

const ROOT = path.dirname(require.resolve('../package.json'));
const SRC = path.join(ROOT, 'src');

/**
 * Node does not know the `@/` alias, so the resolver is wrapped before the first `@/` require
 * below runs. `@/shopper/shop/basket` loses its first two characters and becomes
 * `shopper/shop/basket` under `src`; other requests go through unchanged.
 */
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolveAlias(request, ...rest) {
  const mapped = request.startsWith('@/') ? path.join(SRC, request.slice(2)) : request;
  return resolveFilename.call(this, mapped, ...rest);
};
// Registering the two extensions does two jobs: Node tries them for a path without an extension,
// and it hands the file found to this loader. The transform is synchronous because `require`
// cannot wait.
for (const extension of ['.ts', '.tsx']) {
  Module._extensions[extension] = (module, filename) => {
    const { code } = babel.transformSync(fs.readFileSync(filename, 'utf8'), {
      filename,
      cwd: ROOT,
      configFile: path.join(ROOT, 'babel.config.js'),
    });
    // Compiling under the source's own filename lets its relative requires resolve from its own
    // folder and pass through the same hooks.
    module._compile(code, filename);
  };
}

const {
  filterCatalog,
  filterPreparedCatalog,
  prepareCatalogSearch,
} = require('@/customer-ordering/model/catalog-filter');
const { parseCatalogProducts } = require('@/customer-ordering/model/records');
const {
  buildCustomerCart,
  cartMutationFitsCustomerQuantityLimit,
  cartQuantityDrafts,
  keepShownCartLines,
} = require('@/customer-ordering/model/cart');
const { evaluateCheckoutReadiness, parseCartQuantityDraft } = require('@/customer-ordering/checkout/checkout-state');
const { parseOrderTerms } = require('@/customer-ordering/model/records');
const { catalogueMatches, parseCatalogue } = require('@/shop-office/model/shelves');
const { parseConsumerProduct } = require('@/shopper/model/catalogue');
const { basketLines, buildShopCatalogue, changedQuantity } = require('@/shopper/shop/basket');

const SIZES = [5000, 20000];
/**
 * An odd count has one middle value: `report` takes index 12 of the 25 sorted durations.
 */
const RUNS = 25;
const CART_LINES = 500;
const TYPED = 'Rooibos Tea 250';
/**
 * The growing prefixes of the typed text, from `R` to all 15 characters, one search for each key
 * pressed.
 */
const KEYSTROKES = Array.from(TYPED, (_, index) => TYPED.slice(0, index + 1));
const WORDS = ['Rooibos', 'Tea', 'Honeybush', 'Biltong', 'Chutney', 'Rusks', 'Maize', 'Meal', 'Peri-Peri', 'Sauce'];
const CATEGORIES = ['Beverages', 'Snacks', 'Pantry', 'Condiments', 'Bakery', 'Frozen', 'Household', null, ''];

// A small fixed-seed generator, so that every run times the same catalogue.
function random(seed) {
  // The modulus keeps the state below 2147483648, so the result is at least 0 and below 1, and
  // multiplying it by a list's length gives a valid index. Seed 5000 moves to 690745633, about
  // 0.32, which picks `Biltong`, the fourth of the ten words.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Index 255 ends in `0000000000ff`. Products start from index 1, which leaves `uuid(0)` for the
 * cart.
 */
function uuid(index) {
  const hex = index.toString(16).padStart(12, '0');
  return `00000000-0000-4000-8000-${hex}`;
}

/**
 * The size is also the seed. Each row draws in a fixed order, from name to stock, so an added or
 * moved draw changes the rows that follow and makes earlier timings hard to compare.
 */
function catalogueRows(size) {
  const next = random(size);
  const pick = (list) => list[Math.floor(next() * list.length)];
  return Array.from({ length: size }, (_, index) => ({
    id: uuid(index + 1),
    sku: `SKU-${String(index).padStart(6, '0')}`,
    name: `${pick(WORDS)} ${pick(WORDS)} ${Math.floor(next() * 1000)}g`,
    description: null,
    category: pick(CATEGORIES),
    image_url: null,
    price: Math.round(next() * 50000) / 100,
    stock_available: Math.floor(next() * 200),
  }));
}

/**
 * `operation` must be synchronous: a returned promise would not be awaited, and its work would go
 * unmeasured. The first, cold run counts too, which can pull the mean above the median.
 */
function time(operation) {
  const durations = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    operation();
    durations.push(performance.now() - started);
  }
  return durations;
}

function report(label, durations, perRun = 1) {
  // `perRun` turns a run of several operations into the cost of one: 30 ms for 15 searches reports
  // as 2 ms. `map` makes a new array, so the sort leaves the caller's durations in order.
  const perOperation = durations.map((duration) => duration / perRun).sort((a, b) => a - b);
  const median = perOperation[Math.floor(perOperation.length / 2)];
  const mean = perOperation.reduce((sum, duration) => sum + duration, 0) / perOperation.length;
  const figures = `median ${median.toFixed(3)} ms  mean ${mean.toFixed(3)} ms`;
  process.stdout.write(`  ${label.padEnd(50)} ${figures}\n`);
}

for (const size of SIZES) {
  const rows = catalogueRows(size);
  const products = parseCatalogProducts(rows);
  // Prepared outside the timed calls, so the keystroke figures leave out the cost that the first
  // report measures.
  const prepared = prepareCatalogSearch(products);
  process.stdout.write(`${size.toLocaleString('en-US')} products, ${RUNS} runs, per operation:\n`);

  report('prepareCatalogSearch, once per load', time(() => prepareCatalogSearch(products)));
  report(
    `filterPreparedCatalog, per keystroke (${KEYSTROKES.length})`,
    time(() => KEYSTROKES.forEach((search) => filterPreparedCatalog(prepared, search))),
    KEYSTROKES.length,
  );
  report(
    'filterPreparedCatalog, per keystroke + category',
    time(() => KEYSTROKES.forEach((search) => filterPreparedCatalog(prepared, search, 'beverages'))),
    KEYSTROKES.length,
  );
  report(
    'filterCatalog unprepared, per keystroke',
    time(() => KEYSTROKES.forEach((search) => filterCatalog(products, search))),
    KEYSTROKES.length,
  );

  const cartRows = rows.slice(0, CART_LINES);
  const itemRows = cartRows.map((row) => ({ product_id: row.id, quantity: 1 }));
  report(
    `buildCustomerCart, ${CART_LINES} lines`,
    time(() => buildCustomerCart({ id: uuid(0) }, itemRows, cartRows)),
  );

  // The shelves' catalogue chooser: lower-cased once per catalogue read, then filtered per keystroke.
  report('parseCatalogue + first catalogueMatches, per load', time(() => catalogueMatches(parseCatalogue(rows), '')));
  const catalogue = parseCatalogue(rows);
  // Does the once-per-catalogue work untimed. The timed searches must use this same `catalogue`
  // object, or they would pay for it again.
  catalogueMatches(catalogue, '');
  report(
    `catalogueMatches, per keystroke (${KEYSTROKES.length})`,
    time(() => KEYSTROKES.forEach((search) => catalogueMatches(catalogue, search))),
    KEYSTROKES.length,
  );
}

// The cart page: what a load builds for the view (the cart, its lines kept against the shown ones,
// the quantity fields and the checkout readiness), and one quantity change: the checks before the
// write and the reload that follows it. A full cart of 500 units can only lose a unit, so its change
// sets one line to 0; a cart of 200 sets one line from 1 to 2.
const CART_PAGE_SIZES = [200, 500];
/**
 * Generated once at the largest size; the 200-line cart uses the first 200 of these 500 rows.
 */
const cartRows = catalogueRows(Math.max(...CART_PAGE_SIZES));
const cartTerms = parseOrderTerms([
  {
    min_order_value: 500,
    min_order_quantity: 10,
    currency_symbol: 'R',
    bank_name: 'First Bank',
    bank_account_name: 'Olverin (Pty) Ltd',
    bank_account_number: '62000000000',
    bank_branch_code: '250655',
  },
]);
const CART_NOTES = 'Deliver to the back door, please.';

/**
 * `shown` is null on a first load and the earlier cart on a reload. Lines are matched against it
 * first, because the drafts and the readiness check work on the resulting cart. Their results are
 * dropped; they run for their cost.
 */
function cartView(shown, itemRows, productRows) {
  const cart = keepShownCartLines(shown, buildCustomerCart({ id: uuid(0) }, itemRows, productRows));
  cartQuantityDrafts(cart);
  evaluateCheckoutReadiness(cart, cartTerms, CART_NOTES, true);
  return cart;
}

process.stdout.write(`Cart page, ${RUNS} runs, per operation:\n`);
for (const lineCount of CART_PAGE_SIZES) {
  const productRows = cartRows.slice(0, lineCount);
  const itemRows = productRows.map((row) => ({ product_id: row.id, quantity: 1 }));
  const shown = cartView(null, itemRows, productRows);
  report(`cart view, ${lineCount} lines, first load`, time(() => cartView(null, itemRows, productRows)));
  report(`cart view, ${lineCount} lines, reload of the same cart`, time(() => cartView(shown, itemRows, productRows)));

  // Takes a line from the middle: index 100 of 200, or 250 of 500.
  const changed = productRows[Math.floor(lineCount / 2)].id;
  const quantityText = lineCount < 500 ? '2' : '0';
  report(
    `one quantity change, ${lineCount} lines`,
    time(() => {
      const quantity = parseCartQuantityDraft(quantityText);
      const mutation = { productId: changed, mode: 'set', quantity };
      // Stops the benchmark if the change is refused, so that a refused change is never reported
      // as a timing.
      if (!cartMutationFitsCustomerQuantityLimit(shown, mutation)) throw new Error('The change does not fit the cart');
      // Builds new rows and leaves `itemRows` as it was, so each run starts from the same cart.
      // The 200-line cart keeps its lines and reaches 201 units; the 500-line cart drops to 499
      // lines.
      const after = itemRows
        .map((row) => (row.product_id === changed ? { ...row, quantity } : row))
        .filter((row) => row.quantity > 0);
      // A line set to 0 loses its product row as well, so the items and products still match.
      cartView(shown, after, quantity > 0 ? productRows : productRows.filter((row) => row.id !== changed));
    }),
  );
}

// The shopper's catalogue at its ceiling: 1,000 pages of 100 products.
const SHOPPER_SIZE = 100000;
const SHOPPER_CATEGORIES = ['Flower', 'Pre-Rolls', 'Gummies', 'Vape Cartridges', 'CBD Oil', 'Seeds', 'Accessories', null];
const shopperRandom = random(SHOPPER_SIZE);
/**
 * Category and price draw in turn from one generator. Adding 1 puts prices between 1 and 501, so
 * no product is free.
 */
const consumerProducts = Array.from({ length: SHOPPER_SIZE }, (_, index) =>
  parseConsumerProduct({
    id: uuid(index + 1),
    sku: `SKU-${index}`,
    name: `${WORDS[index % WORDS.length]} ${index}`,
    description: null,
    category: SHOPPER_CATEGORIES[Math.floor(shopperRandom() * SHOPPER_CATEGORIES.length)],
    image_url: null,
    unit: 'g',
    pack_size: 1,
    price: Math.round(shopperRandom() * 50000) / 100 + 1,
  }),
);
const shopCatalogue = buildShopCatalogue(consumerProducts);
let quantities = {};
// A step of 97 spreads the basket over the catalogue: indexes 0 to 499 give ids 1 to 48404, all
// distinct and below 100,000. Each call builds on the quantities the previous one returned.
for (let index = 0; index < CART_LINES; index += 1) quantities = changedQuantity(quantities, uuid(index * 97 + 1), 1);
process.stdout.write(`${SHOPPER_SIZE.toLocaleString('en-US')} shopper products, ${RUNS} runs, per operation:\n`);
report('buildShopCatalogue (groups), once per load', time(() => buildShopCatalogue(consumerProducts)));
// `uuid(1)` is in the basket from the loop's first step, so the tap changes an existing line
// rather than adding one. The timing covers both the quantity change and the rebuilt lines.
report(
  `basketLines, ${CART_LINES} lines, per tap`,
  time(() => basketLines(shopCatalogue, changedQuantity(quantities, uuid(1), 1))),
);
