/*
 * Runs the Babel plugin alone on short sources and checks the emitted code: a stylesheet's default
 * import becomes a string constant, other imports stay unchanged.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

// The build's Babel plugin lives beside the other build scripts, in plain CommonJS.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const inlineStylesheets = require('../../scripts/inlineStylesheets.js');

function transform(source: string): string {
  // With both config lookups off, no project preset can alter the output that the tests compare
  // exactly.
  const output = transformSync(source, {
    filename: path.join(__dirname, 'screen.tsx'),
    babelrc: false,
    configFile: false,
    plugins: [inlineStylesheets],
  });
  return output?.code ?? '';
}

describe('inlineStylesheets', () => {
  it("gives a stylesheet's default import its text, resolved as the bundler would", () => {
    const text = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
    const code = transform("import sheet from 'leaflet/dist/leaflet.css';");
    expect(code).toMatch(/^const sheet = "/);
    // Running the output undoes the string escaping; an import left in it would be a syntax error
    // here.
    expect(new Function(`${code}; return sheet;`)()).toBe(text);
  });

  it('leaves a stylesheet imported for its effect, and other imports, to the bundler', () => {
    const source = "import 'leaflet/dist/leaflet.css';\nimport L from 'leaflet';";
    expect(transform(source)).toBe(source);
  });
});
