/*
 * Pins how free category text becomes a key and a label, and how products gather under those keys.
 * The grouping cases send raw rows through `parseConsumerProduct` first, so each category arrives
 * as the catalogue reader would deliver it.
 */
import { consumerProductRow } from '@test/shopper-rows';

import { parseConsumerProduct, type ConsumerProduct } from './catalogue';
import { groupConsumerProducts, shopperCategory } from './categories';

describe('shopperCategory', () => {
  // The whole normalised text must match a known name: "tincture" leads to Oils, while "cbd oil
  // tinctures" matches none and gets a key of its own. Accented letters become spaces, so "Crème
  // Brûlée" falls apart into five words.
  it.each<[string | null, string, string]>([
    ['Pre-Rolls', 'pre-rolls', 'Pre Rolls'],
    ['pre_roll', 'pre-rolls', 'Pre Rolls'],
    ['PREROLLS', 'pre-rolls', 'Pre Rolls'],
    ['  Flower  ', 'bud', 'Bud'],
    ['buds', 'bud', 'Bud'],
    ['Concentrates', 'dabs', 'Dabs'],
    ['Gummies!', 'edibles', 'Edibles'],
    ['Vape Cartridges', 'vapes', 'Vapes'],
    ['cartridge', 'vapes', 'Vapes'],
    ['Tincture', 'oils', 'Oils'],
    ['CBD Oil Tinctures', 'category:cbd-oil-tinctures', 'CBD Oil Tinctures'],
    ['thc_free 2mg', 'category:thc-free-2mg', 'THC Free 2mg'],
    ['Crème Brûlée', 'category:cr-me-br-l-e', 'Cr Me Br L E'],
    ['Other', 'category:other', 'Other'],
    ['pre rolled', 'category:pre-rolled', 'Pre Rolled'],
    [null, 'other', 'Other'],
    ['', 'other', 'Other'],
    ['   ', 'other', 'Other'],
    ['!!! — ...', 'other', 'Other'],
  ])('puts %p under %p, labelled %p', (category, key, label) => {
    expect(shopperCategory(category)).toEqual({ key, label });
  });
});

describe('groupConsumerProducts', () => {
  function product(name: string, category: string | null): ConsumerProduct {
    return parseConsumerProduct(consumerProductRow({ name, category }));
  }

  it('orders the fixed kinds, then custom categories by label, then Other, each in catalogue order', () => {
    const products = [
      product('No category', null),
      product('Seed pack', 'Seeds'),
      product('Oil 1', 'Oils'),
      product('Grinder', 'Accessories'),
      product('Other-named', 'Other'),
      product('Joint', 'pre-roll'),
      product('Gummy 1', 'Edibles'),
      product('Flower 1', 'flower'),
      product('Bud 2', 'Bud'),
      product('Gummy 2', 'gummies'),
      product('Blank', ' '),
    ];

    const groups = groupConsumerProducts(products);

    // "flower" and "Bud" share the key `bud`, and Flower 1 leads because it comes first in the
    // catalogue. Accessories, Other and Seeds all sort at 100, so their labels decide; products
    // without a category sort at 1000.
    expect(groups.map((group) => [group.label, group.products.map((item) => item.name)])).toEqual([
      ['Pre Rolls', ['Joint']],
      ['Bud', ['Flower 1', 'Bud 2']],
      ['Edibles', ['Gummy 1', 'Gummy 2']],
      ['Oils', ['Oil 1']],
      ['Accessories', ['Grinder']],
      ['Other', ['Other-named']],
      ['Seeds', ['Seed pack']],
      ['Other', ['No category', 'Blank']],
    ]);
    // Two groups carry the label Other, so the keys are needed to tell a category named "Other"
    // from no category.
    expect(groups.map((group) => group.key).slice(-3)).toEqual(['category:other', 'category:seeds', 'other']);
  });

  it('makes no group for no products', () => {
    expect(groupConsumerProducts([])).toEqual([]);
  });
});
