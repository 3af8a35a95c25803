/**
 * What a text sent to the server may hold. Texts are shown in lists, printed and written to
 * logs, so control characters (NUL, ESC, BEL...) are refused; new lines and tabs only where a
 * text may run over lines. A lone surrogate is no character at all: it cannot be stored as it
 * came (it would come back as replacement characters, three times as long), so it is refused.
 */

import { mixesScripts, skeleton } from './look-alikes';

const CONTROL = /\p{Cc}/u;
const LONE_SURROGATE = /\p{Cs}/u;
/** Line breaks and tabs of a text that may run over lines (CR only as part of CR LF). */
const LINE_LAYOUT = /\r\n|[\n\t]/g;

/** Why `text` cannot be stored, or null when it can. */
export function textFault(text: string, options: { multiline?: boolean } = {}): string | null {
  if (LONE_SURROGATE.test(text)) return 'contains a broken character (a lone surrogate)';
  const checked = options.multiline ? text.replace(LINE_LAYOUT, '') : text;
  if (CONTROL.test(checked)) {
    return options.multiline
      ? 'must not contain control characters other than new lines and tabs'
      : 'must not contain control characters';
  }
  return null;
}

/**
 * Characters that show as nothing or turn the text around (zero-width spaces and joiners,
 * direction marks and overrides, fillers): in a username they make two names look alike.
 */
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;

export function hasInvisibleCharacters(text: string): boolean {
  return INVISIBLE.test(text);
}

/**
 * A username as it is kept: compatibility forms folded (NFKC), so that "ＡＢＣＤ" is kept as
 * "ABCD" and the composed and decomposed "café" are one text. Case is kept as typed.
 */
export function normaliseUsername(text: string): string {
  return text.normalize('NFKC');
}

/**
 * The key that makes two usernames the same name: NFKC with case folded, then the confusable
 * skeleton (see look-alikes.ts), so that names that only look alike ("аbebe" in Cyrillic and
 * "abebe", "rn" and "m", "l" and "1") are one name too. Upper- then lower-casing folds what
 * lower-casing alone leaves apart ("ß" and "ss", "ς" and "σ"); the second NFKC undoes what case
 * mapping may have decomposed.
 */
export function usernameKey(text: string): string {
  // Folded once more after: a skeleton may name a capital ("0" is mistaken for "O").
  return foldCase(skeleton(foldCase(text)));
}

function foldCase(text: string): string {
  return text.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/**
 * Characters a username may hold besides letters, marks and digits: the signs of an ASCII
 * keyboard, which separate its parts ("abebe.kebede"). Other signs ("·", "‧", a blank braille
 * cell) pass for them or for nothing.
 */
const USERNAME_CHARACTERS = /^[\p{L}\p{M}\p{N}\x21-\x7e\s]*$/u;
const PART_SEPARATORS = /[\x21-\x2f\x3a-\x40\x5b-\x60\x7b-\x7e]/;

/** Why a username (in its kept form) would pass for another one, or null when it would not. */
export function usernameLookAlikeFault(text: string): string | null {
  if (!USERNAME_CHARACTERS.test(text)) {
    return 'Username may hold only letters, digits and ASCII punctuation';
  }
  if (text.split(PART_SEPARATORS).some(mixesScripts)) {
    return 'Username must not mix letters of different scripts (such as Latin and Cyrillic) in one part';
  }
  return null;
}

/**
 * Controls that turn the order of the text around (embeddings, overrides, isolates and marks):
 * in a name shown in a list they make it read as another one, or reorder what follows it.
 */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

export function hasBidiControls(text: string): boolean {
  return BIDI_CONTROLS.test(text);
}
