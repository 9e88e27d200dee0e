/**
 * The app's test environment, with one addition: `setDeviceTimeZone` moves the whole process to
 * another IANA time zone, as a device's setting would. A test file opts in with the docblock
 *
 *   @jest-environment <rootDir>/test/time-zone-environment.js
 *
 * The process's own zone is put back when the file ends, since the worker runs other files next.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class TimeZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.originalTimeZone = process.env.TZ;
    // The real process's environment: assigning TZ there makes the engine read its zone again.
    this.global.setDeviceTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.originalTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.originalTimeZone;
    await super.teardown();
  }
};
