import { render } from '@testing-library/react-native';

import { AuthProvider } from '@/foundation/auth/AuthProvider';
import { AccessHold } from '@/foundation/ui/layouts/AccessHold';
import { flushApp, returnToApp, storedSessionFor } from '@test/app-harness';
import { ACCESS_ROWS, STAFF, accessRow, testAuthDependencies } from '@test/auth-harness';
import { authUserBody, json, paths } from '@test/backend-fake';

import { useAccessGate, type AccessGate } from './access-gate';

// The provider's own device wiring stays out: this test hands in its dependencies.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);

const OTHER_STAFF = { id: '6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa0', email: 'lee@olverin.test' };

beforeEach(() => {
  jest.useRealTimers();
});

async function startScreen() {
  const backend = await storedSessionFor(STAFF, ACCESS_ROWS.staff);
  // From here on the app's clock moves only when the test moves it.
  jest.useFakeTimers();
  const { dependencies, appState } = testAuthDependencies(backend);
  const gates: AccessGate[] = [];
  function Probe() {
    gates.push(useAccessGate());
    return null;
  }
  const view = render(
    <AuthProvider dependencies={dependencies}>
      <AccessHold role="admin">
        <Probe />
      </AccessHold>
    </AuthProvider>,
  );
  await flushApp();
  /** The gate of the screen mounted now; a screen mounted afresh has a gate of its own. */
  const gate = () => {
    const last = gates.at(-1);
    if (last === undefined) throw new Error('The screen is not mounted');
    return last;
  };
  /** Sends the app to the background and back with the access call held, so the check stays open. */
  const startCheck = (row: Record<string, unknown> = ACCESS_ROWS.staff) => returnToApp({ backend, appState }, row);
  return { backend, view, gate, startCheck };
}

/** Asks the gate for a task and for its promise, and tells what became of each. */
function askGate(gate: AccessGate) {
  const task = jest.fn();
  const answer: { confirmed: boolean | null } = { confirmed: null };
  gate.run(task);
  void gate.confirmed().then((confirmed) => {
    answer.confirmed = confirmed;
  });
  return { task, answer };
}

describe('useAccessGate', () => {
  it('runs the task at once, in the same step, while its user is signed in', async () => {
    const { gate } = await startScreen();
    const task = jest.fn();

    gate().run(task);

    expect(task).toHaveBeenCalledTimes(1);
    await expect(gate().confirmed()).resolves.toBe(true);
  });

  it('holds what is asked during a check and runs each task once when the check settles as the same user', async () => {
    const { gate, startCheck } = await startScreen();
    const check = await startCheck();
    const first = askGate(gate());
    const second = askGate(gate());
    await flushApp();
    expect(first.task).not.toHaveBeenCalled();
    expect(first.answer.confirmed).toBeNull();

    await check.finish();
    expect([first.task, second.task].map((task) => task.mock.calls.length)).toEqual([1, 1]);
    expect([first.answer.confirmed, second.answer.confirmed]).toEqual([true, true]);

    // Nothing waits on into the next check.
    const next = await startCheck();
    await next.finish();
    expect(first.task).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (backend: Awaited<ReturnType<typeof startScreen>>['backend']) => Record<string, unknown>]>([
    [
      'as another user of the same role',
      (backend) => {
        backend.fake.once('GET', paths.user, json(200, authUserBody(OTHER_STAFF)));
        return ACCESS_ROWS.staff;
      },
    ],
    ['as another role', () => ACCESS_ROWS.shop],
    ['as blocked access', () => accessRow({ role: 'Admin' })],
  ])('drops what waited when the check settles %s', async (_label, arrange) => {
    const { backend, gate, startCheck } = await startScreen();
    const check = await startCheck(arrange(backend));
    const { task, answer } = askGate(gate());
    await check.finish();

    expect(task).not.toHaveBeenCalled();
    expect(answer.confirmed).toBe(false);
  });

  it('runs nothing for a screen that is gone', async () => {
    const { gate, view, startCheck } = await startScreen();
    const check = await startCheck();
    const { task, answer } = askGate(gate());
    view.unmount();
    await check.finish();

    expect(task).not.toHaveBeenCalled();
    expect(answer.confirmed).toBe(false);
  });
});
