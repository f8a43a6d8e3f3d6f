// Writes bench/android.reference.json, the Android bundle that `android.bench.ts` compares
// with: its Hermes size and its minified JavaScript per package. Run it on the two exports
// of the reference build (as `npm run bench` makes them, the plain one with --source-maps).
// The recorded reference is the named commit's sources exported with today's installed
// packages (that commit's package.json names a subset of them, at the same versions), so the
// comparison shows what the app and its dependency list changed, not package upgrades.
//
// Usage: writeAndroidReference.ts <commit> <hermes export dir> <plain-JS export dir>
import { statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { bundleIn } from './androidExport';
import { packageShares } from './bundleShares';

const [commit, hermesDir, plainDir] = process.argv.slice(2);
if (!commit || !hermesDir || !plainDir) {
  throw new Error('usage: writeAndroidReference.ts <commit> <hermes dir> <js dir>');
}
const shares = packageShares(bundleIn(plainDir, '.js'));
const packages = Object.fromEntries(Object.entries(shares).sort(([a], [b]) => a.localeCompare(b)));
const reference = { commit, hermesBytes: statSync(bundleIn(hermesDir, '.hbc')).size, packages };
writeFileSync(
  path.join(__dirname, 'android.reference.json'),
  `${JSON.stringify(reference, null, 2)}\n`,
);
