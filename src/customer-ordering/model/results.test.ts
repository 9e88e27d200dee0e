/*
 * Pins down how backend errors and write results are read. The classifier must answer 'rejected'
 * just for an exact string match on one of five codes and 'unknown' for anything else, because a
 * wrong 'rejected' would claim that nothing was applied. The builders are checked for letting
 * their own status and reason win over the caller's fields.
 */
import { classifyCustomerRpcError, confirmedMutation, rejectedMutation, unknownMutation } from './results';

describe('classifyCustomerRpcError', () => {
  it.each(['22003', '22023', '23514', '42501', 'P0002'])('reads code %s as rejected', (code) => {
    expect(classifyCustomerRpcError({ code, message: 'refused' })).toBe('rejected');
  });

  // Near misses stay unknown: 42501 as a number fails the string test, 'p0002' fails the exact
  // comparison, and a list that holds a matching record has no code of its own.
  it.each([
    ['code P0001', { code: 'P0001' }],
    ['code 23505', { code: '23505' }],
    ['code 40001', { code: '40001' }],
    ['a REST layer code', { code: 'PGRST116' }],
    ['a numeric code', { code: 42501 }],
    ['a code in other case', { code: 'p0002' }],
    ['an error without a code', { message: 'Network request failed' }],
    ['a thrown Error', new TypeError('Network request failed')],
    ['null', null],
    ['a text', '42501'],
    ['a list', [{ code: '42501' }]],
  ])('reads %s as unknown', (_case, error) => {
    expect(classifyCustomerRpcError(error)).toBe('unknown');
  });
});

describe('write result builders', () => {
  it('confirms with the write extras, the status winning over a field of the same name', () => {
    expect(confirmedMutation({ message: 'Cart updated.', quantity: 3 })).toEqual({
      status: 'confirmed',
      message: 'Cart updated.',
      quantity: 3,
    });
    expect(confirmedMutation({ message: 'Done.', status: 'unknown' }).status).toBe('confirmed');
  });

  it('rejects with the reason, both winning over fields of the same name', () => {
    const fields = { message: 'No connection.', status: 'confirmed', reason: 'rejected' };
    expect(rejectedMutation('offline', fields)).toEqual({
      status: 'rejected',
      reason: 'offline',
      message: 'No connection.',
    });
    expect(rejectedMutation('invalid')).toEqual({ status: 'rejected', reason: 'invalid' });
  });

  it('marks an uncertain result unknown, with or without fields', () => {
    expect(unknownMutation({ message: 'Could not confirm.', status: 'confirmed' })).toEqual({
      status: 'unknown',
      message: 'Could not confirm.',
    });
    expect(unknownMutation()).toEqual({ status: 'unknown' });
  });

  it('does not change the fields it was given', () => {
    // The status differs from the one the builder writes, so a write into the given object would
    // turn 'draft' into 'confirmed' and fail the check below.
    const fields = { message: 'Order placed.', status: 'draft' };
    confirmedMutation(fields);
    expect(fields).toEqual({ message: 'Order placed.', status: 'draft' });
  });
});
