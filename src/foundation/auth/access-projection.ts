/**
 * Turns the single row of `resolve_mobile_access` and the verified auth user into the user's
 * mobile access profile, or into the reason access is refused.
 */
import { isRecord } from '@/foundation/common/record';
import { isUuidText } from '@/foundation/common/uuid';

export type MobileAccessRole = 'admin' | 'customer' | 'consumer';

export type MobileAccessProfile =
  /** Staff of the company. */
  | {
      role: 'admin';
      /** The auth user's id. */
      id: string;
      /** The auth user's e-mail as the auth service gave it, or null when there is none. */
      email: string | null;
      fullName: string | null;
      isSuperAdmin: boolean;
    }
  /** A B2B customer's shop account. */
  | {
      role: 'customer';
      id: string;
      email: string | null;
      fullName: string | null;
      customerId: string;
      /** Trimmed and never blank. */
      businessName: string;
    }
  /** A shopper. */
  | {
      role: 'consumer';
      id: string;
      email: string | null;
      fullName: string | null;
      consumerId: string;
    };

/** The auth user that the user check answered for the session's access token. */
export type VerifiedUser = { id: string; email: string | null };

export type AccessProjectionResult =
  | { status: 'authorised'; profile: MobileAccessProfile }
  /** The answer or the user has the wrong shape: access cannot be established. */
  | { status: 'unavailable' }
  /** The account has no active mobile access. */
  | { status: 'blocked' };

type AccessRow = {
  role: string;
  fullName: string | null;
  isSuperAdmin: boolean;
  customerId: string | null;
  businessName: string | null;
  customerStatus: string | null;
  consumerId: string | null;
};

function isBlank(text: string): boolean {
  return text.trim() === '';
}

function hasColumn(row: Record<string, unknown>, column: string): boolean {
  return Object.prototype.hasOwnProperty.call(row, column);
}

function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

const REQUIRED_COLUMNS = [
  'role',
  'full_name',
  'is_super_admin',
  'customer_id',
  'business_name',
  'customer_status',
] as const;

function parseAccessRow(value: unknown): AccessRow | null {
  if (!isRecord(value) || !REQUIRED_COLUMNS.every((column) => hasColumn(value, column))) {
    return null;
  }
  const {
    role,
    full_name: fullName,
    is_super_admin: isSuperAdmin,
    customer_id: customerId,
    business_name: businessName,
    customer_status: customerStatus,
  } = value;
  const consumerId = hasColumn(value, 'consumer_id') ? value.consumer_id : null;
  if (
    typeof role !== 'string' ||
    isBlank(role) ||
    !isTextOrNull(fullName) ||
    typeof isSuperAdmin !== 'boolean' ||
    !(customerId === null || isUuidText(customerId)) ||
    !isTextOrNull(businessName) ||
    !isTextOrNull(customerStatus) ||
    !(consumerId === null || consumerId === undefined || isUuidText(consumerId))
  ) {
    return null;
  }
  return {
    role,
    fullName,
    isSuperAdmin,
    customerId,
    businessName,
    customerStatus,
    consumerId: consumerId ?? null,
  };
}

function isVerifiedUserUsable(user: VerifiedUser): boolean {
  return isUuidText(user.id) && (user.email === null || (typeof user.email === 'string' && !isBlank(user.email)));
}

const UNAVAILABLE: AccessProjectionResult = { status: 'unavailable' };
const BLOCKED: AccessProjectionResult = { status: 'blocked' };

export function classifyAccessProjection(rows: unknown, user: VerifiedUser): AccessProjectionResult {
  if (!isVerifiedUserUsable(user) || !Array.isArray(rows) || rows.length !== 1) {
    return UNAVAILABLE;
  }
  const row = parseAccessRow(rows[0]);
  if (row === null) {
    return UNAVAILABLE;
  }
  const id = user.id;
  const email = user.email;
  const fullName = row.fullName === null || isBlank(row.fullName) ? null : row.fullName.trim();

  // Role texts are compared exactly: " admin" or "Admin" is some other role and is refused.
  if (row.role === 'admin') {
    return { status: 'authorised', profile: { role: 'admin', id, email, fullName, isSuperAdmin: row.isSuperAdmin } };
  }
  if (row.role === 'consumer') {
    if (row.isSuperAdmin) {
      return UNAVAILABLE;
    }
    if (row.consumerId === null) {
      return BLOCKED;
    }
    return { status: 'authorised', profile: { role: 'consumer', id, email, fullName, consumerId: row.consumerId } };
  }
  if (row.role !== 'customer') {
    return BLOCKED;
  }
  if (row.isSuperAdmin) {
    return UNAVAILABLE;
  }
  if (row.customerId === null || row.customerStatus !== 'active') {
    return BLOCKED;
  }
  if (row.businessName === null || isBlank(row.businessName)) {
    return UNAVAILABLE;
  }
  return {
    status: 'authorised',
    profile: {
      role: 'customer',
      id,
      email,
      fullName,
      customerId: row.customerId,
      businessName: row.businessName.trim(),
    },
  };
}
