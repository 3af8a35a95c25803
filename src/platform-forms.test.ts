import fs from 'node:fs';
import path from 'node:path';

/** Every file below `dir`, as paths relative to it. */
function filesBelow(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => fs.statSync(path.join(dir, file)).isFile());
}

describe('web forms of modules', () => {
  // The bundler looks for a module extension by extension, the platform's form before the plain
  // one under each: a plain `x.ts` is found before `x.web.tsx` is ever looked at, and the web
  // form would be left out of the web build without a word.
  it('each sit beside a phone form with the same extension', () => {
    const files = new Set(filesBelow(__dirname));
    const mismatched = [...files]
      .filter((file) => /\.web\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .filter((file) => !files.has(file.replace(/\.web\.(tsx?)$/, '.$1')));
    expect(mismatched).toEqual([]);
  });
});
