/*
 * Runs nativeModuleProblems on throwaway projects, each holding a copy of the real alert-checks
 * module that a case may damage, and compares the problems returned with those expected. Git and
 * the autolinking command run for real, so the repository's dependencies must be installed.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { root } from './lib.mjs';
import { nativeModuleProblems } from './native-modules.mjs';

const MODULE = 'modules/alert-checks';
/**
 * An unlinked module is reported once: the check then skips its classes, so no per-class message
 * follows.
 */
const NOT_LINKED = /^modules\/alert-checks is not in the Android autolinking result$/;
const NO_SOURCE = /AlertChecksModule has no source/;

/** A project holding a copy of this repository's alert-checks module, changed by `edit`. */
function fixture({ git, ignore = '/android/\n', edit = () => {} }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'native-modules-fixture-'));
  cpSync(path.join(root, MODULE), path.join(dir, MODULE), { recursive: true });
  // No commit is needed, as the check also lists untracked files that are not ignored. The default
  // pattern's leading slash limits it to a top-level android folder; 'android/' also matches the
  // one inside the module.
  if (git) {
    execFileSync('git', ['init', '-q'], { cwd: dir });
    writeFileSync(path.join(dir, '.gitignore'), ignore);
  }
  edit(dir);
  return dir;
}

const cases = [
  { name: 'the module as committed', git: true, expected: [] },
  { name: 'the module outside a git checkout', git: false, expected: [] },
  {
    name: 'its Android sources removed',
    git: true,
    edit: (dir) => rmSync(path.join(dir, MODULE, 'android'), { recursive: true }),
    expected: [NO_SOURCE, NOT_LINKED],
  },
  {
    name: 'its Android sources removed, outside a git checkout',
    git: false,
    edit: (dir) => rmSync(path.join(dir, MODULE, 'android'), { recursive: true }),
    expected: [NO_SOURCE, NOT_LINKED],
  },
  {
    // On disk but never committed: a fresh clone has no such folder.
    name: 'its Android folder ignored by git',
    git: true,
    ignore: 'android/\n',
    expected: [NO_SOURCE, NOT_LINKED],
  },
  {
    name: 'a class the config names with no source',
    git: true,
    // Just one problem is expected, so autolinking must still register RingerModule though its
    // source is absent.
    edit: (dir) =>
      writeFileSync(
        path.join(dir, MODULE, 'expo-module.config.json'),
        JSON.stringify({
          platforms: ['android'],
          android: {
            modules: [
              'expo.modules.alertchecks.AlertChecksModule',
              { class: 'expo.modules.alertchecks.RingerModule', name: 'Ringer' },
            ],
          },
        }),
      ),
    expected: [/RingerModule has no source \(modules\/alert-checks\/android\/src\/main\/java\//],
  },
];

for (const { name, expected, ...setup } of cases) {
  test(`native modules check: ${name}`, (t) => {
    const dir = fixture(setup);
    // Registered before the check, so the folder is removed even if an assertion fails.
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const problems = nativeModuleProblems(dir);
    assert.equal(problems.length, expected.length, problems.join('\n'));
    // Order counts: missing sources are collected before autolinking runs, so NO_SOURCE precedes
    // NOT_LINKED.
    expected.forEach((want, index) => assert.match(problems[index], want));
  });
}
