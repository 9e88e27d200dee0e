// The permission check runs `expo config --type introspect` on a scratch project, which takes a few
// seconds per run. Node's own modules, typed as far as this test uses them.
const childProcess = jest.requireActual<{
  spawnSync(command: string, args: string[], options: { encoding: 'utf8' }): {
    status: number | null;
    stdout: string;
    stderr: string;
  };
}>('node:child_process');
const fs = jest.requireActual<{
  mkdtempSync(prefix: string): string;
  mkdirSync(folder: string, options?: { recursive: boolean }): unknown;
  readdirSync(folder: string): string[];
  readFileSync(file: string, encoding: 'utf8'): string;
  writeFileSync(file: string, text: string): void;
  copyFileSync(from: string, to: string): void;
  symlinkSync(target: string, link: string, type: 'junction'): void;
  lstatSync(file: string, options: { throwIfNoEntry: false }): { isSymbolicLink(): boolean } | undefined;
  unlinkSync(file: string): void;
  rmSync(folder: string, options: { recursive: true; force: true }): void;
}>('node:fs');
const os = jest.requireActual<{ tmpdir(): string }>('node:os');
const path = jest.requireActual<{ join(...parts: string[]): string; dirname(file: string): string }>('node:path');

// This file sits in the project's test/ folder.
const PROJECT = path.dirname(path.dirname(expect.getState().testPath ?? ''));
const CHECK = path.join(PROJECT, 'scripts', 'check-permissions.js');
// What app.config.ts reads: the dependencies, the key rules it imports and the images it names.
const LINKED = ['node_modules', 'src', 'assets'];
const VIBRATE = "      'android.permission.VIBRATE',\n";

// What an earlier prebuild left behind, from a config that still blocked VIBRATE.
const STALE_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity"/>
  </application>
</manifest>
`;

/** A project with this app config and a prebuilt android/ folder; the rest is linked to this project. */
function scratchProject(folder: string, appConfig: string): string {
  fs.mkdirSync(folder);
  for (const name of LINKED) {
    fs.symlinkSync(path.join(PROJECT, name), path.join(folder, name), 'junction');
  }
  fs.copyFileSync(path.join(PROJECT, 'package.json'), path.join(folder, 'package.json'));
  fs.writeFileSync(path.join(folder, 'app.config.ts'), appConfig);
  const manifestFolder = path.join(folder, 'android', 'app', 'src', 'main');
  fs.mkdirSync(manifestFolder, { recursive: true });
  fs.writeFileSync(path.join(manifestFolder, 'AndroidManifest.xml'), STALE_MANIFEST);
  return folder;
}

function runCheck(folder: string) {
  return childProcess.spawnSync('node', [CHECK, folder], { encoding: 'utf8' });
}

describe('the permission check', () => {
  let scratch = '';
  beforeEach(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'permission-check-test-'));
  });
  afterEach(() => {
    // Unlink the links before removing the folder, so that nothing of this project is reached through them.
    for (const project of fs.readdirSync(scratch)) {
      for (const name of LINKED) {
        const link = path.join(scratch, project, name);
        if (fs.lstatSync(link, { throwIfNoEntry: false })?.isSymbolicLink()) fs.unlinkSync(link);
      }
    }
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  it('judges the permissions of app.config.ts, not those of an android/ folder prebuilt before', () => {
    const appConfig = fs.readFileSync(path.join(PROJECT, 'app.config.ts'), 'utf8');
    expect(appConfig).toContain(VIBRATE);

    const unblocked = runCheck(scratchProject(path.join(scratch, 'unblocked'), appConfig.replace(VIBRATE, '')));
    expect(unblocked).toMatchObject({
      status: 1,
      stderr: expect.stringContaining('android.permission.VIBRATE (from app)'),
    });

    const untouched = runCheck(scratchProject(path.join(scratch, 'untouched'), appConfig));
    expect(untouched).toMatchObject({
      status: 0,
      stdout: expect.stringContaining('Android permissions: ACCESS_NETWORK_STATE, CAMERA, INTERNET, POST_NOTIFICATIONS'),
    });
  }, 90000);
});
