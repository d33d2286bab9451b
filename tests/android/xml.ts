// A small XML reader for the Android project's resource files. It keeps each element's preceding
// comment (the manifest explains its permissions in comments), which general XML parsers drop, and
// it refuses what is not well formed, so a broken file fails the checks instead of passing them.

export interface XmlElement {
  readonly name: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: XmlElement[];
  /** The text directly inside, trimmed. */
  text: string;
  /** The comment just before the element among its siblings, trimmed. */
  readonly comment: string | undefined;
}

const TOKEN =
  /<!--([\s\S]*?)-->|<\?[\s\S]*?\?>|<\/([\w:.-]+)\s*>|<([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/gy;
const ATTRIBUTE = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

function decode(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

export function parseXml(source: string): XmlElement {
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  let pendingComment: string | undefined;
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < source.length) {
    const at = TOKEN.lastIndex;
    const match = TOKEN.exec(source);
    if (!match) throw new SyntaxError(`Not well-formed XML at offset ${at}`);
    const [, comment, closing, opening, attrText, selfClosing, text] = match;
    const parent = stack[stack.length - 1];
    if (comment !== undefined) {
      pendingComment = comment.trim();
    } else if (closing !== undefined) {
      const open = stack.pop();
      if (open?.name !== closing) throw new SyntaxError(`</${closing}> closes <${open?.name ?? 'nothing'}>`);
      pendingComment = undefined;
    } else if (opening !== undefined) {
      const attrs: Record<string, string> = {};
      for (const [, name, double, single] of (attrText ?? '').matchAll(ATTRIBUTE)) {
        if (name === undefined || name in attrs) throw new SyntaxError(`<${opening}> repeats ${name}`);
        attrs[name] = decode(double ?? single ?? '');
      }
      const element: XmlElement = { name: opening, attrs, children: [], text: '', comment: pendingComment };
      pendingComment = undefined;
      if (parent) parent.children.push(element);
      else if (root) throw new SyntaxError('More than one root element');
      else root = element;
      if (!selfClosing) stack.push(element);
    } else if (text !== undefined && text.trim() !== '') {
      if (!parent) throw new SyntaxError('Text outside the root element');
      parent.text = (parent.text + decode(text)).trim();
      pendingComment = undefined;
    }
  }
  if (stack.length > 0) throw new SyntaxError(`<${stack[stack.length - 1]!.name}> is never closed`);
  if (!root) throw new SyntaxError('No root element');
  return root;
}

/** Every element below `element` (itself included) named `name`, in document order. */
export function findAll(element: XmlElement, name: string): XmlElement[] {
  const found = element.name === name ? [element] : [];
  for (const child of element.children) found.push(...findAll(child, name));
  return found;
}
