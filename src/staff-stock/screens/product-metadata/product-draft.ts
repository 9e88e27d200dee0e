/** The product form's text draft: what staff typed, exactly, until the screen checks and sends it. */
import {
  shortestDecimalText,
  type ProductInput,
  type ProductMetadata,
} from '@/staff-admin/model/product-metadata';

export type ProductDraft = {
  sku: string;
  name: string;
  description: string;
  category: string;
  imageUrl: string;
  unit: string;
  packSize: string;
  /** The base price. */
  unitPrice: string;
  retailPrice: string;
  reorderThreshold: string;
  isActive: boolean;
};

export type ProductDraftText = Exclude<keyof ProductDraft, 'isActive'>;

/** A new product's draft: every text empty, and active unless staff switch it off. */
export function emptyProductDraft(): ProductDraft {
  return {
    sku: '',
    name: '',
    description: '',
    category: '',
    imageUrl: '',
    unit: '',
    packSize: '',
    unitPrice: '',
    retailPrice: '',
    reorderThreshold: '',
    isActive: true,
  };
}

/** The check's input, the eleven fields copied one by one; nothing else of the argument is carried over. */
export function productInputFromDraft(draft: ProductDraft): ProductInput {
  return {
    sku: draft.sku,
    name: draft.name,
    description: draft.description,
    category: draft.category,
    imageUrl: draft.imageUrl,
    unit: draft.unit,
    packSize: draft.packSize,
    unitPrice: draft.unitPrice,
    retailPrice: draft.retailPrice,
    reorderThreshold: draft.reorderThreshold,
    isActive: draft.isActive,
  };
}

/** A stored product as the form shows it: null texts empty, numbers in their shortest decimal text. */
export function productDraftFromRecord(record: ProductMetadata): ProductDraft {
  return {
    sku: record.sku,
    name: record.name,
    description: record.description ?? '',
    category: record.category ?? '',
    imageUrl: record.imageUrl ?? '',
    unit: record.unit,
    packSize: shortestDecimalText(record.packSize),
    unitPrice: shortestDecimalText(record.unitPrice),
    retailPrice: shortestDecimalText(record.retailPrice),
    reorderThreshold: shortestDecimalText(record.reorderThreshold),
    isActive: record.isActive,
  };
}

/** Field by field, texts as texts: "3.50" is not "3.5". */
export function productDraftsEqual(left: ProductDraft, right: ProductDraft): boolean {
  return (
    left.sku === right.sku &&
    left.name === right.name &&
    left.description === right.description &&
    left.category === right.category &&
    left.imageUrl === right.imageUrl &&
    left.unit === right.unit &&
    left.packSize === right.packSize &&
    left.unitPrice === right.unitPrice &&
    left.retailPrice === right.retailPrice &&
    left.reorderThreshold === right.reorderThreshold &&
    left.isActive === right.isActive
  );
}
