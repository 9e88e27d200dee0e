/**
 * The one order of every staff write through a procedure: the authority is captured first, then
 * the input is checked, the connection confirmed and the authority checked again; the call is sent
 * once, or not at all, and every failure after the check is an outcome, never an exception.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { getSupabaseClient } from '@/foundation/session/backend';
import {
  MobileMutationCancelledError,
  cancelledMobileMutationResult,
  captureMobileMutationAuthority,
  dispatchMobileMutation,
  isMobileMutationAuthorityCurrent,
} from '@/foundation/writes/mutation-authority';
import {
  hasConfirmedStaffInternet,
  noConfirmedInternetResult,
  unknownStaffWriteResult,
  type StaffWriteResult,
} from '@/staff-admin/model/write-outcomes';

/** The call a checked write makes, and how its answer is read. */
export type StaffProcedureCall<Value> = {
  procedure: string;
  parameters: Record<string, unknown>;
  /** The outcome of the client's answer, its error included; it may read the record back through the client. */
  settle: (answer: unknown, backend: SupabaseClient) => StaffWriteResult<Value> | Promise<StaffWriteResult<Value>>;
};

export type CheckedStaffWrite<Value> = { ok: true; call: StaffProcedureCall<Value> } | { ok: false; message: string };

/** `check` runs after the authority is captured and before the network is read; a refusal sends nothing. */
export async function runStaffWrite<Value>(
  check: () => CheckedStaffWrite<Value>,
  client: SupabaseClient | undefined,
): Promise<StaffWriteResult<Value>> {
  const authority = captureMobileMutationAuthority();
  if (!isMobileMutationAuthorityCurrent(authority)) return cancelledMobileMutationResult();
  const checked = check();
  if (!checked.ok) return { status: 'rejected', message: checked.message };
  if (!(await hasConfirmedStaffInternet())) return noConfirmedInternetResult();
  if (!isMobileMutationAuthorityCurrent(authority)) return cancelledMobileMutationResult();
  const { call } = checked;
  try {
    const backend = client ?? getSupabaseClient();
    const answer: unknown = await dispatchMobileMutation(authority, backend, () =>
      backend.rpc(call.procedure, call.parameters),
    );
    return await call.settle(answer, backend);
  } catch (error) {
    return error instanceof MobileMutationCancelledError ? cancelledMobileMutationResult() : unknownStaffWriteResult();
  }
}
