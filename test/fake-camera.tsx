/**
 * The device's camera in memory, in place of the camera adapter. Test files mock the adapter to
 * read from here:
 *
 *   jest.mock('@/staff-stock/device/camera-device', () => jest.requireActual('@test/fake-camera').fakeCameraModule);
 */
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import type * as CameraDevice from '@/staff-stock/device/camera-device';

import { createFakeAppState, type FakeAppState } from './auth-harness';
import { deferred, type Deferred } from './deferred';

type BarcodeCameraProps = CameraDevice.BarcodeCameraProps;
type CameraPermission = CameraDevice.CameraPermission;

export type CameraCall = 'read' | 'request' | 'settings';

export type FakeCamera = {
  /** What a reading of the permission answers. */
  permission: CameraPermission;
  /** What the system's permission dialog leaves the permission at. */
  requestAnswer: CameraPermission;
  /** Calls that fail while listed. */
  failing: Set<CameraCall>;
  calls: Record<CameraCall, number>;
  /** The app's foreground state as the scan screen hears it; a whole-app test hands in the app's own. */
  appState: FakeAppState;
  /** Runs while the permission dialog is up: on Android it is another activity, so the app passes the background. */
  whileDialogOpen: () => void;
  /** The camera view as last drawn, or none while no preview is mounted. */
  view: BarcodeCameraProps | null;
  /** Parks the next call of that kind until the gate opens. */
  hold(call: CameraCall): Deferred<void>;
};

const gates: Record<CameraCall, Deferred<void>[]> = { read: [], request: [], settings: [] };

const NOT_ASKED: CameraPermission = { isGranted: false, canAskAgain: true };
const GRANTED: CameraPermission = { isGranted: true, canAskAgain: true };

export const fakeCamera: FakeCamera = {
  permission: NOT_ASKED,
  requestAnswer: GRANTED,
  failing: new Set(),
  calls: { read: 0, request: 0, settings: 0 },
  appState: createFakeAppState(),
  whileDialogOpen: () => undefined,
  view: null,
  hold(call) {
    const gate = deferred();
    gates[call].push(gate);
    return gate;
  },
};

/** Back to a camera that was never asked for, with an app state of its own; call before each test. */
export function resetFakeCamera(permission: CameraPermission = NOT_ASKED): FakeAppState {
  const appState = createFakeAppState();
  Object.assign(fakeCamera, {
    permission,
    requestAnswer: GRANTED,
    failing: new Set(),
    calls: { read: 0, request: 0, settings: 0 },
    appState,
    whileDialogOpen: () => undefined,
    view: null,
  });
  for (const call of ['read', 'request', 'settings'] as const) gates[call] = [];
  return appState;
}

async function run<Value>(call: CameraCall, answer: () => Value): Promise<Value> {
  fakeCamera.calls[call] += 1;
  await gates[call].shift()?.promise;
  if (fakeCamera.failing.has(call)) throw new Error(`camera ${call} failed`);
  return answer();
}

/** Hands the decoded text of one read to the camera's handler; false when none is attached. */
export function deliverBarcode(text: string): boolean {
  const onRead = fakeCamera.view?.onRead;
  if (onRead === undefined) return false;
  onRead(text);
  return true;
}

function FakeBarcodeCamera(props: BarcodeCameraProps) {
  useLayoutEffect(() => {
    fakeCamera.view = props;
  });
  useLayoutEffect(
    () => () => {
      fakeCamera.view = null;
    },
    [],
  );
  return <View accessibilityLabel="Camera preview" />;
}

export const fakeCameraModule: typeof CameraDevice = {
  readCameraPermission: () => run('read', () => fakeCamera.permission),
  requestCameraPermission: () =>
    run('request', () => {
      fakeCamera.whileDialogOpen();
      fakeCamera.permission = fakeCamera.requestAnswer;
      return fakeCamera.permission;
    }),
  openAppSettings: () => run('settings', () => undefined),
  subscribeToAppState: (listener) => {
    const subscription = fakeCamera.appState.subscribe(listener);
    return () => subscription.remove();
  },
  BarcodeCamera: FakeBarcodeCamera,
};
