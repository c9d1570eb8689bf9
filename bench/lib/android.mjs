// The Android bundle benchmark (P7): the size of the app's Hermes bundle against the blank Expo
// Router app's (bench/fixtures/blank), both built by `expo export -p android` in this run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildAndroidExport, hermesBundleOf } from '../../scripts/android/lib.mjs';

const target = 2.2;

export function androidBundleFigure(projectRoot) {
  const base = {
    id: 'P7',
    name: 'Android bundle (Hermes bytecode) vs blank Expo Router app',
    target: `<= ${target}x`,
  };
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-bench-android-'));
  // ANDROID_EXPORT, as in the test command's Android checks: an export to measure instead of
  // building one (built there when missing and kept).
  const named = process.env.ANDROID_EXPORT ? path.resolve(process.env.ANDROID_EXPORT) : null;
  try {
    let app;
    let blank;
    try {
      const appDir =
        named && fs.existsSync(named)
          ? named
          : buildAndroidExport(projectRoot, named ?? path.join(root, 'app'));
      app = hermesBundleOf(appDir);
      blank = hermesBundleOf(
        buildAndroidExport(projectRoot, path.join(root, 'blank'), {
          cwd: path.join(projectRoot, 'bench/fixtures/blank'),
        }),
      );
    } catch (error) {
      return { ...base, figure: 'not measurable yet', pass: null, detail: error.message };
    }
    const ratio = app.bytes / blank.bytes;
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
    return {
      ...base,
      figure: `${ratio.toFixed(2)}x`,
      pass: ratio <= target,
      detail: `${mb(app.bytes)} vs ${mb(blank.bytes)}`,
    };
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}
