/** The one row of the access procedure for the unit tests of its projection and of the session that reads it. */

export const ACCESS_USER_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
export const ACCESS_CUSTOMER_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';

/** A row of an active shop account; each test changes only the columns it is about. */
export function shopAccessRow(columns: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    role: 'customer',
    full_name: 'Thandi Mokoena',
    is_super_admin: false,
    customer_id: ACCESS_CUSTOMER_ID,
    business_name: 'Corner Spaza',
    customer_status: 'active',
    consumer_id: null,
    ...columns,
  };
}
