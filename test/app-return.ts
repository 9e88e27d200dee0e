import { flushApp, holdNextAccessCall, type AccessRecheck } from './app-harness';
import { ACCESS_ROWS, type FakeAppState } from './auth-harness';
import type { TestBackend } from './test-backend';

/**
 * Sends the app to the background and back, as a switch to another app and back does. The check
 * of access that the return starts has its access call held, so the kept screens sit under
 * "initialising" until `finish`, which lets it answer with the row (by default the shop's).
 */
export async function returnToApp(
  app: { backend: TestBackend; appState: FakeAppState },
  row: Record<string, unknown> = ACCESS_ROWS.shop,
): Promise<AccessRecheck> {
  const access = holdNextAccessCall(app.backend, row);
  await flushApp(() => {
    app.appState.change('background');
    app.appState.change('active');
  });
  return {
    async finish() {
      await flushApp(() => access.resolve());
    },
  };
}
