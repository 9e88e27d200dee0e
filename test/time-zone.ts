/**
 * The device's time zone in tests. Only files that run in the time-zone environment can change it
 * (see `time-zone-environment.js`); elsewhere `setDeviceTimeZone` throws.
 */
declare global {
  var setDeviceTimeZone: ((zone: string) => void) | undefined;
}

export function setDeviceTimeZone(zone: string): void {
  if (globalThis.setDeviceTimeZone === undefined) {
    throw new Error('This test file must run in <rootDir>/test/time-zone-environment.js');
  }
  globalThis.setDeviceTimeZone(zone);
}

/** Zones without daylight saving: two hours ahead of UTC, and ten hours behind it. */
export const ZONE_AHEAD = 'Africa/Johannesburg';
export const ZONE_BEHIND = 'Pacific/Honolulu';

/**
 * A module as a device in that zone loads it when the app starts: loaded afresh, so that the
 * formatters it builds once take the zone. `load` requires the module from the calling test file.
 */
export function loadedInZone<Module>(zone: string, load: () => Module): Module {
  setDeviceTimeZone(zone);
  const loaded: Module[] = [];
  jest.isolateModules(() => {
    loaded.push(load());
  });
  const [loadedModule] = loaded;
  if (loadedModule === undefined) throw new Error('The module did not load');
  return loadedModule;
}
