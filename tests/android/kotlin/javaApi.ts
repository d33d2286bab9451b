// A Java source reduced to its API: what a caller compiles against, without the code. Method and
// constructor bodies become one `throw`, initializer blocks and private members go, and a member whose
// signature names a type nobody provides (no stub, not Capacitor, not the JDK) is left out, so the
// stubs stay as small as the app's own Kotlin needs. A call to a member left out fails the compile.

interface Token {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

const TOKEN =
  /\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/|"""[\s\S]*?"""|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'|[\w$]+|@interface\b|[^\s\w$]/gy;

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < source.length) {
    const start = TOKEN.lastIndex;
    const match = TOKEN.exec(source);
    if (!match) throw new SyntaxError(`cannot read Java at offset ${start}`);
    const text = match[0];
    if (/^\s/.test(text) || text.startsWith('//') || text.startsWith('/*')) continue;
    tokens.push({ text, start, end: TOKEN.lastIndex });
  }
  return tokens;
}

const OPEN = new Map([
  ['(', ')'],
  ['[', ']'],
  ['{', '}'],
]);
const TYPE_KEYWORDS = new Set(['class', 'interface', 'enum', 'record', '@interface']);

export interface ApiOptions {
  /** Whether a type imported under its fully qualified name is available to compile against. */
  readonly provides: (qualifiedName: string) => boolean;
  /** Types of the same package left out (they extend one nobody provides), fully qualified. */
  readonly dropped?: ReadonlySet<string>;
}

/** The API of one compilation unit, as Java source; undefined when its type extends one nobody provides. */
export function javaApi(source: string, options: ApiOptions): string | undefined {
  const tokens = tokenize(source);
  let droppedWhole = false;
  const edits: { start: number; end: number; text: string }[] = [];
  const cut = (start: number, end: number, text = '') => edits.push({ start, end, text });

  const imports = new Map<string, string>();
  for (const [, qualified, simple] of source.matchAll(/^import\s+(?!static)([\w.]+\.(\w+))\s*;/gm)) imports.set(simple!, qualified!);
  const unavailable = new Set([...imports].filter(([, qualified]) => !options.provides(qualified)).map(([simple]) => simple));
  const pkg = /^package\s+([\w.]+)\s*;/m.exec(source)?.[1];
  for (const qualified of options.dropped ?? []) {
    const at = qualified.lastIndexOf('.');
    if (qualified.slice(0, at) === pkg && !imports.has(qualified.slice(at + 1))) unavailable.add(qualified.slice(at + 1));
  }
  const namesUnavailable = (from: number, to: number) => {
    for (let k = from; k < to; k++) if (unavailable.has(tokens[k]!.text)) return true;
    return false;
  };

  /** Index just past the bracket that closes the one at `i`. */
  function skipGroup(i: number): number {
    const stack = [OPEN.get(tokens[i]!.text)!];
    let k = i + 1;
    while (stack.length > 0) {
      const text = tokens[k]?.text;
      if (text === undefined) throw new SyntaxError('unbalanced brackets');
      if (OPEN.has(text)) stack.push(OPEN.get(text)!);
      else if (text === stack[stack.length - 1]) stack.pop();
      k++;
    }
    return k;
  }

  /** The modifiers and words of a header, annotations and their arguments left out. */
  function words(from: number, to: number): string[] {
    const found: string[] = [];
    for (let k = from; k < to; k++) {
      const text = tokens[k]!.text;
      if (text === '@' && tokens[k + 1]?.text !== 'interface') {
        k++;
        while (tokens[k + 1]?.text === '.') k += 2;
        if (tokens[k + 1]?.text === '(') k = skipGroup(k + 1) - 1;
      } else if (text === '(') {
        break;
      } else {
        found.push(text);
      }
    }
    return found;
  }

  /** Reads the members of a type body from `i` (just past its `{`); returns the index past its `}`. */
  function typeBody(i: number, isEnum: boolean, isInterface: boolean): number {
    if (isEnum) {
      // The constants come first, up to the first `;` (or the end of the body).
      while (tokens[i]!.text !== ';' && tokens[i]!.text !== '}') i = OPEN.has(tokens[i]!.text) ? skipGroup(i) : i + 1;
      if (tokens[i]!.text === ';') i++;
    }
    while (tokens[i]!.text !== '}') {
      if (tokens[i]!.text === ';') {
        i++;
        continue;
      }
      i = member(i, isInterface);
    }
    return i + 1;
  }

  /** One member (or a top-level type) starting at `start`; returns the index past it. */
  function member(start: number, inInterface: boolean, topLevel = false): number {
    let k = start;
    let assign = -1;
    for (;;) {
      const text = tokens[k]!.text;
      if (text === '(' || text === '[') {
        k = skipGroup(k);
        continue;
      }
      if (text === '@' && tokens[k + 1]?.text !== 'interface') {
        k += 2;
        while (tokens[k]?.text === '.') k += 2;
        if (tokens[k]?.text === '(') k = skipGroup(k);
        continue;
      }
      const isDefault = text === 'default' && tokens[k - 1]?.text === ')';
      if ((text === '=' || isDefault) && assign < 0) assign = k;
      if (text === ';') break;
      if (text === '{') {
        if (assign >= 0) {
          k = skipGroup(k);
          continue;
        }
        break;
      }
      k++;
    }
    const header = words(start, assign >= 0 ? assign : k);
    const isPrivate = header.includes('private');
    const kind = header.find((word) => TYPE_KEYWORDS.has(word));

    if (tokens[k]!.text === ';') {
      // A field, an abstract method or an annotation element.
      const end = k + 1;
      const signatureEnd = assign >= 0 ? assign : k;
      if (isPrivate || namesUnavailable(start, signatureEnd)) {
        cut(tokens[start]!.start, tokens[k]!.end);
      } else if (assign >= 0 && tokens[assign]!.text === '=' && !inInterface && !constant(assign + 1, k)) {
        cut(tokens[assign]!.start, tokens[k]!.start);
        for (let m = start; m < assign; m++) if (tokens[m]!.text === 'final') cut(tokens[m]!.start, tokens[m]!.end);
      }
      return end;
    }

    const bodyEnd = skipGroup(k);
    if (kind) {
      if (isPrivate) {
        cut(tokens[start]!.start, tokens[bodyEnd - 1]!.end);
        return bodyEnd;
      }
      // Supertypes nobody provides cannot be named; such a type is left out whole.
      if (namesUnavailable(start, k)) {
        if (topLevel) droppedWhole = true;
        cut(tokens[start]!.start, tokens[bodyEnd - 1]!.end);
        return bodyEnd;
      }
      return typeBody(k + 1, kind === 'enum', kind === 'interface' || kind === '@interface');
    }
    if (header.length === 0 || (header.length === 1 && header[0] === 'static')) {
      cut(tokens[start]!.start, tokens[bodyEnd - 1]!.end);
      return bodyEnd;
    }
    const isConstructor = isConstructorHeader(start, k);
    if ((isPrivate && !isConstructor) || namesUnavailable(start, k)) {
      cut(tokens[start]!.start, tokens[bodyEnd - 1]!.end);
      return bodyEnd;
    }
    // A constructor keeps its explicit super(...) or this(...) call: the superclass may have no other.
    let keep = '';
    const first = tokens[k + 1]!;
    if ((first.text === 'super' || first.text === 'this') && tokens[k + 2]?.text === '(') {
      const close = skipGroup(k + 2);
      keep = ` ${source.slice(first.start, tokens[close]!.end)}`;
    }
    cut(tokens[k]!.start, tokens[bodyEnd - 1]!.end, `{${keep} throw new UnsupportedOperationException(); }`);
    return bodyEnd;
  }

  /** A constructor's header: its name, just before `(`, is the enclosing type's, so it has no return type. */
  function isConstructorHeader(start: number, brace: number): boolean {
    let open = -1;
    for (let m = start; m < brace; m++) {
      if (tokens[m]!.text === '@') {
        m++;
        while (tokens[m + 1]?.text === '.') m += 2;
        if (tokens[m + 1]?.text === '(') m = skipGroup(m + 1) - 1;
        continue;
      }
      if (tokens[m]!.text === '(') {
        open = m;
        break;
      }
    }
    if (open < 1) return false;
    const before = words(start, open);
    const modifiers = new Set(['public', 'protected', 'private', 'static', 'final', 'synchronized', 'native', 'abstract', 'strictfp']);
    return before.filter((word) => !modifiers.has(word) && !word.startsWith('<')).length === 1;
  }

  /** An initializer that javac can take as it is: literals and names, no call and no object. */
  function constant(from: number, to: number): boolean {
    for (let m = from; m < to; m++) {
      const text = tokens[m]!.text;
      if (text === '(' || text === '{' || text === 'new') return false;
    }
    return true;
  }

  // An override of a method the stubs leave out would not compile; the API is the same without it.
  for (let m = 0; m + 1 < tokens.length; m++) {
    if (tokens[m]!.text === '@' && tokens[m + 1]!.text === 'Override') cut(tokens[m]!.start, tokens[m + 1]!.end);
  }

  let i = 0;
  while (i < tokens.length) {
    const text = tokens[i]!.text;
    if (text === 'package' || text === 'import') {
      while (tokens[i]!.text !== ';') i++;
      i++;
    } else if (text === ';') {
      i++;
    } else {
      i = member(i, false, true);
    }
  }

  // Edits inside a range already cut go; the rest apply from the end so offsets stay true.
  edits.sort((a, b) => a.start - b.start || b.end - a.end);
  const outer: typeof edits = [];
  for (const edit of edits) if (outer.length === 0 || edit.start >= outer[outer.length - 1]!.end) outer.push(edit);
  let api = source;
  for (const edit of outer.reverse()) api = api.slice(0, edit.start) + edit.text + api.slice(edit.end);
  if (droppedWhole) return undefined;
  // Imports only the cut code (or a comment) used would name packages nobody provides.
  const withoutImports = api.replace(/^import\s+[^;]+;/gm, '');
  const names = new Set(tokenize(withoutImports).map((token) => token.text));
  return api.replace(/^import\s+(?:static\s+)?[\w.]+\.(\w+|\*)\s*;\n?/gm, (line, simple: string) =>
    simple === '*' || names.has(simple) ? line : '',
  );
}
