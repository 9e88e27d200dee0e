/**
 * The one read behind the staff dashboard: six exact counts and two whole-table scans, read
 * together, answered whole or failed whole with one sentence.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { getSupabaseClient } from '@/foundation/session/backend';
import {
  DASHBOARD_LICENSE_HORIZON_DAYS,
  addCalendarDays,
  parseDashboardCount,
  parseDashboardLicenseRows,
  parseDashboardProductRows,
  type DashboardCounts,
  type DashboardLicenseRow,
  type DashboardProductRow,
} from '@/staff-admin/model/dashboard-records';

export type StaffDashboard = {
  counts: DashboardCounts;
  /** Every active product at or below its threshold, least available first. */
  lowStockProducts: DashboardProductRow[];
  /** Every customer whose licence expires on or before the horizon, soonest first. */
  licenseQueue: DashboardLicenseRow[];
  /** The device clock when the read completed. */
  loadedAt: Date;
};

export const DASHBOARD_PAGE_SIZE = 500;
export const DASHBOARD_PRODUCT_COLUMNS = 'id,sku,name,stock_on_hand,stock_reserved,low_stock_threshold';
export const DASHBOARD_LICENSE_COLUMNS = 'id,business_name,license_expiry';
/** The dashboard's today is the date at a fixed UTC+2, whatever the device's zone; no daylight saving applies. */
export const SOUTH_AFRICA_OFFSET_MS = 7_200_000;

export const STAFF_DASHBOARD_LOAD_MESSAGE =
  'The live staff dashboard could not be loaded. Check your staff session and connection, then try again.';

export class StaffDashboardLoadError extends Error {
  constructor() {
    super(STAFF_DASHBOARD_LOAD_MESSAGE);
    this.name = 'StaffDashboardLoadError';
    Object.setPrototypeOf(this, StaffDashboardLoadError.prototype);
  }
}

function southAfricaDateOnly(time: Date): string {
  return new Date(time.getTime() + SOUTH_AFRICA_OFFSET_MS).toISOString().slice(0, 10);
}

function addDateOnlyDays(date: string, days: number): string {
  const moved = addCalendarDays(date, days);
  if (moved === null) throw new StaffDashboardLoadError();
  return moved;
}

// One collator for every sort: building one is the costly part.
const NAME_COLLATOR = new Intl.Collator('en-ZA');

type Page = { data: unknown; error: unknown };

/**
 * Reads a whole table in keyset pages on `id`; each page waits for the one before it. Every row must
 * come after the one before it, a page's first after the id it was asked after: a backend that
 * answered a page again would otherwise be asked for the same page for ever.
 */
async function scanById<Row extends { id: string }>(
  requestPage: (afterId: string | null) => PromiseLike<Page>,
  parsePage: (rows: unknown) => Row[],
): Promise<Row[]> {
  const rows: Row[] = [];
  let afterId: string | null = null;
  let previousKey: string | null = null;
  for (;;) {
    const { data, error } = await requestPage(afterId);
    if (error) throw new StaffDashboardLoadError();
    let page: Row[];
    try {
      page = parsePage(data);
    } catch {
      throw new StaffDashboardLoadError();
    }
    for (const row of page) {
      // Ids are compared lower-cased by character codes, which is the backend's order of UUIDs.
      const key = row.id.toLowerCase();
      if (previousKey !== null && key <= previousKey) throw new StaffDashboardLoadError();
      previousKey = key;
    }
    rows.push(...page);
    const last = page.at(-1);
    if (page.length < DASHBOARD_PAGE_SIZE || last === undefined) return rows;
    afterId = last.id;
  }
}

async function loadActiveDashboardProducts(client: SupabaseClient): Promise<DashboardProductRow[]> {
  const products = await scanById(
    (afterId) => {
      const query = client.from('products').select(DASHBOARD_PRODUCT_COLUMNS).eq('is_active', true);
      return (afterId === null ? query : query.gt('id', afterId))
        .order('id', { ascending: true })
        .limit(DASHBOARD_PAGE_SIZE);
    },
    parseDashboardProductRows,
  );
  // Array sort is stable: rows equal on both keys keep their read order, ascending id.
  return products
    .filter((product) => product.isLowStock)
    .sort(
      (left, right) => left.stockAvailable - right.stockAvailable || NAME_COLLATOR.compare(left.name, right.name),
    );
}

async function loadDashboardLicenses(
  client: SupabaseClient,
  today: string,
  horizonDate: string,
  horizonDays: number,
): Promise<DashboardLicenseRow[]> {
  const licences = await scanById(
    (afterId) => {
      // No filter on the customer's status: a suspended customer's licence is still reviewed.
      const query = client
        .from('customers')
        .select(DASHBOARD_LICENSE_COLUMNS)
        .not('license_expiry', 'is', null)
        .lte('license_expiry', horizonDate);
      return (afterId === null ? query : query.gt('id', afterId))
        .order('id', { ascending: true })
        .limit(DASHBOARD_PAGE_SIZE);
    },
    (rows) => parseDashboardLicenseRows(rows, today, horizonDays),
  );
  return licences.sort(
    (left, right) =>
      (left.licenseExpiry < right.licenseExpiry ? -1 : left.licenseExpiry > right.licenseExpiry ? 1 : 0) ||
      NAME_COLLATOR.compare(left.businessName, right.businessName),
  );
}

type CountAnswer = { count: number | null; error: unknown };

/** An exact count of the matching rows, read from the answer's range header with no rows in its body. */
async function countRows(
  client: SupabaseClient,
  table: string,
  filter?: { column: string; value: string | boolean },
): Promise<number> {
  const query = client.from(table).select('id', { count: 'exact', head: true });
  const answer: CountAnswer = await (filter === undefined ? query : query.eq(filter.column, filter.value));
  if (answer.error) throw new StaffDashboardLoadError();
  return parseDashboardCount(answer.count);
}

function isValidTime(time: unknown): time is Date {
  return time instanceof Date && Number.isFinite(time.getTime());
}

export async function loadStaffDashboard(
  client?: SupabaseClient,
  now: Date = new Date(),
  horizonDays: number = DASHBOARD_LICENSE_HORIZON_DAYS,
): Promise<StaffDashboard> {
  try {
    if (!isValidTime(now)) throw new StaffDashboardLoadError();
    const today = southAfricaDateOnly(now);
    const horizonDate = addDateOnlyDays(today, horizonDays);
    const backend = client ?? getSupabaseClient();
    const [
      totalProducts,
      activeProducts,
      totalCustomers,
      activeCustomers,
      totalOrders,
      pendingOrders,
      lowStockProducts,
      licenseQueue,
    ] = await Promise.all([
      countRows(backend, 'products'),
      countRows(backend, 'products', { column: 'is_active', value: true }),
      countRows(backend, 'customers'),
      countRows(backend, 'customers', { column: 'status', value: 'active' }),
      countRows(backend, 'orders'),
      countRows(backend, 'orders', { column: 'status', value: 'pending' }),
      loadActiveDashboardProducts(backend),
      loadDashboardLicenses(backend, today, horizonDate, horizonDays),
    ]);
    return {
      counts: { totalProducts, activeProducts, totalCustomers, activeCustomers, totalOrders, pendingOrders },
      lowStockProducts,
      licenseQueue,
      loadedAt: new Date(),
    };
  } catch {
    // Every kind of failure, a client that cannot be built and a dropped request included, is this one sentence.
    throw new StaffDashboardLoadError();
  }
}
