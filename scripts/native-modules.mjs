// The app's own native modules (an expo-module.config.json under modules/) as a fresh clone has
// them: every Android class a config names has its source, and Android autolinking links it.
// Plain Node, no dependencies.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const CONFIG = 'expo-module.config.json';
const autolinking = fileURLToPath(
  new URL('../node_modules/.bin/expo-modules-autolinking', import.meta.url),
);

/** The files under modules/ a clone would carry (tracked or not ignored); null outside git. */
function cloneFiles(projectRoot) {
  let listed;
  try {
    listed = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'modules'],
      { cwd: projectRoot, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    );
  } catch (error) {
    // No checkout (an unpacked archive) or no git at all: the tree is the clone.
    if (typeof error.status === 'number' || error.code === 'ENOENT') return null;
    throw error;
  }
  return listed.split('\0').filter((file) => file && existsSync(path.join(projectRoot, file)));
}

/** Copies the project's modules/ as a clone would have them into a bare project at `clone`. */
function copyAsClone(projectRoot, clone) {
  const files = cloneFiles(projectRoot);
  if (files === null) {
    const modules = path.join(projectRoot, 'modules');
    if (existsSync(modules)) cpSync(modules, path.join(clone, 'modules'), { recursive: true });
  } else {
    for (const file of files) {
      mkdirSync(path.dirname(path.join(clone, file)), { recursive: true });
      cpSync(path.join(projectRoot, file), path.join(clone, file));
    }
  }
  // No dependencies: only the local modules are looked at.
  writeFileSync(path.join(clone, 'package.json'), JSON.stringify({ name: 'clone', private: true }));
}

/** What each config promises on Android, and the source files its classes miss. */
function readConfigs(clone, problems) {
  const modules = path.join(clone, 'modules');
  if (!existsSync(modules)) return [];
  const configs = readdirSync(modules, { recursive: true }).filter(
    (file) => path.basename(file) === CONFIG && !file.split(path.sep).includes('node_modules'),
  );
  const expected = [];
  for (const file of configs) {
    const moduleDir = path.dirname(path.join(modules, file));
    const name = path.relative(clone, moduleDir);
    let config;
    try {
      config = JSON.parse(readFileSync(path.join(moduleDir, CONFIG), 'utf8'));
    } catch (error) {
      problems.push(`${name}/${CONFIG} is unreadable: ${error.message}`);
      continue;
    }
    if (!config.platforms?.includes('android')) continue;
    const androidDir = path.join(moduleDir, config.android?.path ?? 'android');
    const classes = (config.android?.modules ?? []).map((entry) =>
      typeof entry === 'string' ? entry : entry.class,
    );
    for (const className of classes) {
      const source = path.join(androidDir, 'src/main/java', ...className.split('.'));
      if (!['.kt', '.java'].some((ext) => existsSync(source + ext))) {
        problems.push(
          `${name}: ${className} has no source (${path.relative(clone, source)}.kt or .java)`,
        );
      }
    }
    expected.push({ name, androidDir, classes });
  }
  return expected;
}

/** Every way the project's local native modules would be missing from a fresh clone's Android build. */
export function nativeModuleProblems(projectRoot) {
  const clone = realpathSync(mkdtempSync(path.join(tmpdir(), 'native-modules-')));
  try {
    copyAsClone(projectRoot, clone);
    const problems = [];
    const expected = readConfigs(clone, problems);
    if (expected.length === 0) return problems;
    const resolved = execFileSync(
      autolinking,
      ['resolve', '--platform', 'android', '--json', '--project-root', clone],
      { encoding: 'utf8' },
    );
    const projects = JSON.parse(resolved).modules.flatMap((module) => module.projects);
    for (const { name, androidDir, classes } of expected) {
      const project = projects.find((candidate) => candidate.sourceDir === androidDir);
      if (!project) {
        problems.push(`${name} is not in the Android autolinking result`);
        continue;
      }
      const linked = new Set(project.modules.map((module) => module.classifier));
      for (const className of classes.filter((each) => !linked.has(each))) {
        problems.push(`${name}: autolinking does not register ${className}`);
      }
    }
    return problems;
  } finally {
    rmSync(clone, { recursive: true, force: true });
  }
}

/** Throws with every problem found, for `npm test`. */
export function assertNativeModulesLinked(projectRoot) {
  const problems = nativeModuleProblems(projectRoot);
  if (problems.length) throw new Error(`native modules:\n  ${problems.join('\n  ')}`);
  console.log('Every local native module is linked on Android and has its sources.');
}
