/** Deeper than any body the app or the tests send; deeper ones overflow the stack of JSON.stringify. */
export const MAX_JSON_DEPTH = 64;

/** Whether the JSON text nests arrays and objects more than `max` levels, found without parsing it. */
export function nestsDeeperThan(json: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const char = json[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '[' || char === '{') {
      if (++depth > max) return true;
    } else if (char === ']' || char === '}') depth--;
  }
  return false;
}

/** Refused by the JSON body parser: a 400 that says why. */
export class NestedTooDeepError extends Error {
  readonly statusCode = 400;
  constructor() {
    super(`JSON body nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
}
