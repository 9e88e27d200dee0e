/**
 * What the staff data modules share: the search pattern of their lists (orders, customers, products),
 * and, for records (customers, products), a write's confirmation by reading the record back and finding every sent value in it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { isRecord, isSameUuid, isUuid } from '@/staff-admin/model/vocabulary';
import { staffWriteFailure, unknownStaffWriteResult, type StaffWriteResult } from '@/staff-admin/model/write-outcomes';

import { runStaffWrite } from './staff-write';

/** The text as one double-quoted literal of the backend's filter syntax: backslashes doubled, quotes escaped. */
export function postgrestQuotedLiteral(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/**
 * The ILIKE pattern of a value that holds the search text anywhere. A backslash escapes the next
 * character in such a pattern, so each typed one is doubled to match itself; "%" and "_" are left as
 * they are, so staff may use them as the pattern's wildcards.
 */
export function containsPattern(search: string): string {
  return `%${search.replace(/\\/g, '\\\\')}%`;
}

/**
 * One or-filter: any of the columns holds the search text, case-insensitively. Commas, brackets,
 * quotes and backslashes stay inside the literal.
 */
export function ilikeAnyColumn(columns: readonly string[], search: string): string {
  const pattern = postgrestQuotedLiteral(containsPattern(search));
  return columns.map((column) => `${column}.ilike.${pattern}`).join(',');
}

/** The checked values as the procedure's parameters, each name with the prefix `p_`, in their order. */
export function procedureParameters(payload: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(payload).map(([name, value]) => [`p_${name}`, value]));
}

/** What a module's writes of one kind of record share. */
export type StaffRecordKind<Saved> = {
  /** The sentence of the code 40001: the record changed on the server since it was read (a create can meet it too). */
  conflictMessage: string;
  /** The record of the id the backend answered, or null when there is none; throws when it cannot be read. */
  readBack: (id: string, client: SupabaseClient) => Promise<Saved | null>;
};

export type PreparedStaffRecordWrite<Saved> =
  | {
      ok: true;
      procedure: string;
      parameters: Record<string, unknown>;
      /** Whether the record read back holds every sent value exactly. */
      matches: (saved: Saved, id: string) => boolean;
      successMessage: string;
      /** For an update, the record's own id; the backend must answer it. */
      expectedId: string | null;
    }
  | { ok: false; message: string };

type StaffRecordWrite<Saved> = Extract<PreparedStaffRecordWrite<Saved>, { ok: true }>;

async function confirmStaffRecordRpcResult<Saved>(
  answer: unknown,
  kind: StaffRecordKind<Saved>,
  write: StaffRecordWrite<Saved>,
  client: SupabaseClient,
): Promise<StaffWriteResult<Saved>> {
  if (!isRecord(answer) || !('error' in answer)) return unknownStaffWriteResult();
  const { error, data } = answer;
  if (error !== null) {
    if (!isRecord(error)) return unknownStaffWriteResult();
    if (error.code === '40001') return { status: 'rejected', message: kind.conflictMessage };
    return staffWriteFailure(error);
  }
  if (!isUuid(data)) return unknownStaffWriteResult();
  // The backend may write a UUID in another case than the caller gave it.
  if (write.expectedId !== null && !isSameUuid(data, write.expectedId)) return unknownStaffWriteResult();
  let saved: Saved | null;
  try {
    saved = await kind.readBack(data, client);
  } catch {
    return unknownStaffWriteResult();
  }
  if (saved === null || !write.matches(saved, data)) return unknownStaffWriteResult();
  return { status: 'confirmed', message: write.successMessage, value: saved };
}

/** Sends the write once, or not at all, in the order of every staff write; `prepare` is its check. */
export function runStaffRecordWrite<Saved>(
  kind: StaffRecordKind<Saved>,
  prepare: () => PreparedStaffRecordWrite<Saved>,
  client: SupabaseClient | undefined,
): Promise<StaffWriteResult<Saved>> {
  return runStaffWrite(() => {
    const write = prepare();
    if (!write.ok) return write;
    return {
      ok: true,
      call: {
        procedure: write.procedure,
        parameters: write.parameters,
        settle: (answer, backend) => confirmStaffRecordRpcResult(answer, kind, write, backend),
      },
    };
  }, client);
}
