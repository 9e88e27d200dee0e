/**
 * The product half of the staff vocabulary: the strict reader of a product's catalogue columns and
 * the check of the product form. Texts are never trimmed or case-folded: what staff type is what is
 * sent, and what the backend answers is what the screens show.
 */
import {
  MAX_MONEY_AMOUNT,
  MAX_WHOLE_NUMBER,
  codePointCount,
  isMoneyAmount,
  isText,
  isTimestamp,
  isUuid,
  isWholeNumberWithin,
  orNull,
  readRow,
  type ValidationResult,
} from './vocabulary';

/** The longest text of each column, in Unicode code points. */
export const PRODUCT_METADATA_LIMITS = {
  sku: 80,
  name: 200,
  description: 2000,
  category: 80,
  unit: 10,
} as const;

/** The largest pack size; a pack size has at most three decimal places. */
export const MAX_PACK_SIZE = 999_999_999.999;

export type ProductMetadata = {
  id: string;
  sku: string;
  name: string;
  description: string | null;
  category: string | null;
  imageUrl: string | null;
  unit: string;
  packSize: number;
  /** The base price, rands. */
  unitPrice: number;
  retailPrice: number;
  isActive: boolean;
  reorderThreshold: number;
  createdAt: string;
  /** The version an update sends back as its expected value. */
  updatedAt: string;
};

/** The product form's fields as typed; the three optional texts may also be null. */
export type ProductInput = {
  sku: string;
  name: string;
  description: string | null;
  category: string | null;
  imageUrl: string | null;
  unit: string;
  packSize: string;
  /** The base price. */
  unitPrice: string;
  retailPrice: string;
  reorderThreshold: string;
  isActive: boolean;
};

/** The checked values, named as the product writes' parameters without their `p_` prefix. */
export type ProductMetadataPayload = {
  sku: string;
  name: string;
  description: string | null;
  category: string | null;
  image_url: string | null;
  unit: string;
  pack_size: number;
  base_price: number;
  retail_price: number;
  is_active: boolean;
  low_stock_threshold: number;
};

const PRODUCT_FAILURE = 'Invalid product metadata';

// Unicode's White_Space characters, listed so that every engine reads the same set.
const WHITESPACE = '\\u0009-\\u000d\\u0020\\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';
const HAS_VISIBLE_CHARACTER = new RegExp(`[^${WHITESPACE}]`);
const IMAGE_URL_PATTERN = new RegExp(`^https://[^${WHITESPACE}]+$`);

const MONEY_PATTERN = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/;
const PACK_SIZE_PATTERN = /^(?:0|[1-9]\d*)(?:\.\d{1,3})?$/;
const WHOLE_NUMBER_PATTERN = /^(?:0|[1-9]\d*)$/;

/**
 * The shortest decimal text that reads back as the same number (3.5, 10, 0). The edit form starts
 * from it, and the reader holds a stored number to the same text, so that every record it accepts
 * makes a form that passes the check.
 */
export function shortestDecimalText(value: number): string {
  return String(value);
}

/** Not empty once whitespace is trimmed, and at most `limit` code points counted untrimmed. */
function isRequiredText(value: unknown, limit: number): value is string {
  return isText(value) && HAS_VISIBLE_CHARACTER.test(value) && codePointCount(value) <= limit;
}

function isTextWithin(value: unknown, limit: number): value is string {
  return isText(value) && codePointCount(value) <= limit;
}

/** Begins with a lower-case "https://", then at least one character, and holds no whitespace at all. */
function isImageUrl(value: unknown): value is string {
  return isText(value) && IMAGE_URL_PATTERN.test(value);
}

function isPackSize(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= 0 &&
    value <= MAX_PACK_SIZE &&
    PACK_SIZE_PATTERN.test(shortestDecimalText(value))
  );
}

const isSku = (value: unknown): value is string => isRequiredText(value, PRODUCT_METADATA_LIMITS.sku);
const isName = (value: unknown): value is string => isRequiredText(value, PRODUCT_METADATA_LIMITS.name);
const isUnit = (value: unknown): value is string => isRequiredText(value, PRODUCT_METADATA_LIMITS.unit);
const isDescription = (value: unknown): value is string => isTextWithin(value, PRODUCT_METADATA_LIMITS.description);
const isCategory = (value: unknown): value is string => isTextWithin(value, PRODUCT_METADATA_LIMITS.category);
const isReorderThreshold = (value: unknown): value is number => isWholeNumberWithin(value, 0, MAX_WHOLE_NUMBER);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** One `products` row of the catalogue columns; every column must be present, and any broken rule throws. */
export function parseProductMetadata(row: unknown): ProductMetadata {
  const read = readRow(row, PRODUCT_FAILURE);
  const id = read('id', isUuid);
  const sku = read('sku', isSku);
  const name = read('name', isName);
  const description = read('description', orNull(isDescription));
  const category = read('category', orNull(isCategory));
  const imageUrl = read('image_url', orNull(isImageUrl));
  const unit = read('unit', isUnit);
  const packSize = read('pack_size', isPackSize);
  const unitPrice = read('base_price', isMoneyAmount);
  const retailPrice = read('retail_price', isMoneyAmount);
  const reorderThreshold = read('low_stock_threshold', isReorderThreshold);
  const isActive = read('is_active', isBoolean);
  const createdAt = read('created_at', isTimestamp);
  const updatedAt = read('updated_at', isTimestamp);
  return {
    id,
    sku,
    name,
    description,
    category,
    imageUrl,
    unit,
    packSize,
    unitPrice,
    retailPrice,
    isActive,
    reorderThreshold,
    createdAt,
    updatedAt,
  };
}

const MESSAGES = {
  sku: `SKU is required and must be ${PRODUCT_METADATA_LIMITS.sku} characters or fewer.`,
  name: `Name is required and must be ${PRODUCT_METADATA_LIMITS.name} characters or fewer.`,
  description: `Description must be ${PRODUCT_METADATA_LIMITS.description} characters or fewer.`,
  category: `Category must be ${PRODUCT_METADATA_LIMITS.category} characters or fewer.`,
  imageUrl: 'Image URL must start with lowercase https:// and contain no whitespace.',
  unit: `Unit is required and must be ${PRODUCT_METADATA_LIMITS.unit} characters or fewer.`,
  packSize: 'Pack size must be a non-negative amount with at most three decimal places.',
  unitPrice: 'Unit price must be a non-negative amount with at most two decimal places.',
  retailPrice: 'Retail price must be a non-negative amount with at most two decimal places.',
  reorderThreshold: 'Reorder threshold must be a non-negative whole number.',
  isActive: 'Product status is invalid.',
} as const;

/** The typed number when it has the pattern's form and its value lies within `most`; else null. */
function decimalValue(text: unknown, pattern: RegExp, most: number): number | null {
  if (!isText(text) || !pattern.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && value <= most ? value : null;
}

type Optional = { ok: true; value: string | null } | { ok: false };

/** Empty or null is none; any other text is kept as it is, blanks included. */
function optionalText(value: unknown, test: (value: unknown) => boolean): Optional {
  if (value === null || value === '') return { ok: true, value: null };
  return isText(value) && test(value) ? { ok: true, value } : { ok: false };
}

const refused = (message: string): ValidationResult<ProductMetadataPayload> => ({ ok: false, message });

/** The payload the product writes send, or the sentence of the first rule that fails. Never throws. */
export function validateProductMetadata(input: ProductInput): ValidationResult<ProductMetadataPayload> {
  if (!isSku(input.sku)) return refused(MESSAGES.sku);
  if (!isName(input.name)) return refused(MESSAGES.name);
  const description = optionalText(input.description, isDescription);
  if (!description.ok) return refused(MESSAGES.description);
  const category = optionalText(input.category, isCategory);
  if (!category.ok) return refused(MESSAGES.category);
  const imageUrl = optionalText(input.imageUrl, isImageUrl);
  if (!imageUrl.ok) return refused(MESSAGES.imageUrl);
  if (!isUnit(input.unit)) return refused(MESSAGES.unit);
  const packSize = decimalValue(input.packSize, PACK_SIZE_PATTERN, MAX_PACK_SIZE);
  if (packSize === null) return refused(MESSAGES.packSize);
  const basePrice = decimalValue(input.unitPrice, MONEY_PATTERN, MAX_MONEY_AMOUNT);
  if (basePrice === null) return refused(MESSAGES.unitPrice);
  const retailPrice = decimalValue(input.retailPrice, MONEY_PATTERN, MAX_MONEY_AMOUNT);
  if (retailPrice === null) return refused(MESSAGES.retailPrice);
  const threshold = decimalValue(input.reorderThreshold, WHOLE_NUMBER_PATTERN, MAX_WHOLE_NUMBER);
  if (threshold === null || !Number.isSafeInteger(threshold)) return refused(MESSAGES.reorderThreshold);
  if (!isBoolean(input.isActive)) return refused(MESSAGES.isActive);
  return {
    ok: true,
    value: {
      sku: input.sku,
      name: input.name,
      description: description.value,
      category: category.value,
      image_url: imageUrl.value,
      unit: input.unit,
      pack_size: packSize,
      base_price: basePrice,
      retail_price: retailPrice,
      is_active: input.isActive,
      low_stock_threshold: threshold,
    },
  };
}
