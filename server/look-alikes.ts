/**
 * Names that look alike, after Unicode Technical Standard #39 (security mechanisms): the
 * confusable skeleton, which maps every character to the one it is mistaken for ("а" of Cyrillic
 * and "a" of Latin, "ο" of Greek and "o", "rn" and "m"), and the script of each letter, so that a
 * name cannot mix letters of two scripts within one part.
 */
import scriptProperties from 'regenerate-unicode-properties';
import unhomoglyph from 'unhomoglyph';

/** The confusable skeleton of a text: NFD, each character mapped to its prototype, NFD again. */
export function skeleton(text: string): string {
  return unhomoglyph(text.normalize('NFD')).normalize('NFD');
}

/**
 * Each script the JavaScript engine knows, by its Script_Extensions. Names of a newer Unicode
 * than the engine's are left out: no character of this engine can be of them.
 */
const SCRIPTS: readonly [string, RegExp][] = (scriptProperties.get('Script_Extensions') ?? [])
  .filter((name) => name !== 'Common' && name !== 'Inherited' && name !== 'Unknown')
  .flatMap((name): [string, RegExp][] => {
    try {
      return [[name, new RegExp(`^\\p{scx=${name}}$`, 'u')]];
    } catch {
      return [];
    }
  });

/** Signs, digits and marks shared by every script; they count for none. */
const SHARED = /^[\p{scx=Common}\p{scx=Inherited}]$/u;

/**
 * Writing systems that mix scripts by nature, as the standard counts them: Japanese (Han with
 * Hiragana and Katakana), Korean (Han with Hangul), Chinese with Bopomofo.
 */
const WRITING_SYSTEMS: Readonly<Record<string, readonly string[]>> = {
  Han: ['Jpan', 'Kore', 'Hanb'],
  Hiragana: ['Jpan'],
  Katakana: ['Jpan'],
  Hangul: ['Kore'],
  Bopomofo: ['Hanb'],
};

function scriptsOf(character: string): Set<string> {
  const scripts = new Set<string>();
  for (const [name, test] of SCRIPTS) {
    if (!test.test(character)) continue;
    scripts.add(name);
    for (const system of WRITING_SYSTEMS[name] ?? []) scripts.add(system);
  }
  return scripts;
}

/**
 * Whether the text holds letters of more than one script (a writing system that mixes scripts
 * counting as one), as TR 39's resolved script set tells: no script is shared by all of them.
 */
export function mixesScripts(text: string): boolean {
  let shared = null as Set<string> | null;
  for (const character of text) {
    if (SHARED.test(character)) continue;
    const scripts = scriptsOf(character);
    shared = shared === null ? scripts : new Set([...shared].filter((name) => scripts.has(name)));
    if (shared.size === 0) return true;
  }
  return false;
}
