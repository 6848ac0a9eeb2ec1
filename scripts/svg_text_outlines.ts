import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';

// Turns the <text> of the app's SVG artwork into outlines of its glyphs, drawn in the faces the app
// ships. An SVG shown through <img> cannot reach the page's web fonts, so its words were drawn in
// whatever the viewing machine had: WebKit drew the portal logo's wordmark too wide and cut it off,
// and the launch screens came out differently from one machine to the next. The layout follows the
// SVG's own rules (x/y, text chunks, text-anchor, letter-spacing, textLength), as Chromium draws
// the text when it has the faces; whatever the script cannot lay out faithfully, it refuses.
//
//   node --import tsx scripts/svg_text_outlines.ts FILE...   (rewrites each file in place)

const require = createRequire(import.meta.url);

const families = [
  { name: 'raleway', package: '@fontsource/raleway', weights: [100, 200, 300, 400, 500, 600, 700, 800, 900] },
  { name: 'rubik', package: '@fontsource/rubik', weights: [300, 400, 500, 600, 700, 800, 900] },
] as const;
type Family = (typeof families)[number];

// ---------------------------------------------------------------------------------------------
// Reading the SVG: just enough XML to find each <text>, its ancestors and its children, with the
// offsets of every element so that all the rest of the file is kept byte for byte.

interface Attribute {
  name: string;
  value: string;
  /** As written in the file, `name="value"`. */
  raw: string;
}

interface Element {
  kind: 'element';
  name: string;
  attributes: Attribute[];
  children: XmlNode[];
  parent: Element | undefined;
  start: number;
  end: number;
}

type XmlNode = Element | { kind: 'text'; text: string };

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') return String.fromCodePoint(name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10));
    const char = entities[name];
    if (char === undefined) throw new Error(`Unknown entity ${whole}`);
    return char;
  });
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
}

function parseXml(source: string): Element {
  const token = /<!--[\s\S]*?-->|<!\[CDATA\[([\s\S]*?)\]\]>|<\?[\s\S]*?\?>|<!DOCTYPE(?:[^[>]|\[[\s\S]*?\])*>|<\/([^\s>]+)\s*>|<([^\s/>!?]+)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|<|[^<]+/gy;
  const document: Element = { kind: 'element', name: '#document', attributes: [], children: [], parent: undefined, start: 0, end: source.length };
  let open = document;
  for (let match = token.exec(source); match !== null; match = token.exec(source)) {
    const [whole, cdata, closing, opening, attributeText, selfClosing] = match;
    if (whole === '<') throw new Error(`Cannot read the markup at offset ${match.index}`);
    if (cdata !== undefined) {
      open.children.push({ kind: 'text', text: cdata });
    } else if (closing !== undefined) {
      if (closing !== open.name) throw new Error(`</${closing}> at offset ${match.index} closes <${open.name}>`);
      open.end = match.index + whole.length;
      open = open.parent!;
    } else if (opening !== undefined) {
      const attributes = [...attributeText!.matchAll(/([^\s=/>]+)\s*=\s*("([^"]*)"|'([^']*)')/g)].map((attribute) => ({
        name: attribute[1]!,
        value: decodeEntities(attribute[3] ?? attribute[4]!),
        raw: attribute[0],
      }));
      const element: Element = { kind: 'element', name: opening, attributes, children: [], parent: open, start: match.index, end: match.index + whole.length };
      open.children.push(element);
      if (selfClosing !== '/') open = element;
    } else if (!whole.startsWith('<')) {
      open.children.push({ kind: 'text', text: decodeEntities(whole) });
    }
  }
  if (open !== document) throw new Error(`<${open.name}> is never closed`);
  return document;
}

function attribute(element: Element, name: string): string | undefined {
  return element.attributes.find((candidate) => candidate.name === name)?.value;
}

function* elements(node: Element): Generator<Element> {
  for (const child of node.children) {
    if (child.kind !== 'element') continue;
    yield child;
    yield* elements(child);
  }
}

// ---------------------------------------------------------------------------------------------
// The text's properties, as attributes on the element or inherited from its ancestors.

/** Read into the layout; not carried over to the outlines. */
const layoutAttributes = new Set(['x', 'y', 'font-family', 'font-size', 'font-weight', 'font-style', 'letter-spacing', 'text-anchor', 'xml:space', 'textLength', 'lengthAdjust']);
/** Would change the layout in ways this script does not draw: refused rather than drawn wrong. */
const unsupportedAttributes = new Set(['dx', 'dy', 'rotate', 'style', 'class', 'font', 'font-stretch', 'font-variant', 'word-spacing', 'writing-mode', 'direction', 'unicode-bidi', 'dominant-baseline', 'alignment-baseline', 'baseline-shift', 'font-kerning', 'font-feature-settings', 'font-variation-settings', 'text-decoration']);

function inherited(element: Element | undefined, name: string): string | undefined {
  for (let at = element; at !== undefined; at = at.parent) {
    const value = attribute(at, name);
    if (value !== undefined && value.trim() !== 'inherit') return value.trim();
  }
  return undefined;
}

function length(value: string, what: string, fontSize?: number): number {
  const match = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)(px|em)?$/i.exec(value.trim());
  if (!match || (match[2]?.toLowerCase() === 'em' && fontSize === undefined)) throw new Error(`Cannot read ${what} "${value}"`);
  return Number(match[1]) * (match[2]?.toLowerCase() === 'em' ? fontSize! : 1);
}

function fontSizeOf(element: Element): number {
  const value = inherited(element, 'font-size');
  return value === undefined ? 16 : length(value, 'font-size');
}

function letterSpacingOf(element: Element, fontSize: number): number {
  const value = inherited(element, 'letter-spacing');
  return value === undefined || value === 'normal' ? 0 : length(value, 'letter-spacing', fontSize);
}

function fontWeightOf(element: Element | undefined): number {
  if (element === undefined) return 400;
  const value = attribute(element, 'font-weight')?.trim();
  if (value === undefined || value === 'inherit') return fontWeightOf(element.parent);
  if (value === 'normal') return 400;
  if (value === 'bold') return 700;
  // CSS's table of relative weights.
  const parent = fontWeightOf(element.parent);
  if (value === 'bolder') return parent < 350 ? 400 : parent < 550 ? 700 : Math.max(parent, 900);
  if (value === 'lighter') return parent < 100 ? parent : parent < 550 ? 100 : parent < 750 ? 400 : 700;
  const weight = Number(value);
  if (!Number.isFinite(weight) || weight < 1 || weight > 1000) throw new Error(`Cannot read font-weight "${value}"`);
  return weight;
}

function familyOf(element: Element): Family {
  const list = inherited(element, 'font-family') ?? '';
  for (const name of list.split(',')) {
    const family = families.find((candidate) => candidate.name === name.trim().replace(/^["']|["']$/g, '').toLowerCase());
    if (family !== undefined) return family;
  }
  throw new Error(`font-family "${list}" names neither Raleway nor Rubik`);
}

/** The weight of the family's faces that CSS's font matching picks for `wanted`. */
function matchWeight(family: Family, wanted: number): number {
  const weights: readonly number[] = family.weights;
  if (weights.includes(wanted)) return wanted;
  const lighter = weights.filter((weight) => weight < wanted).sort((a, b) => b - a);
  const heavier = weights.filter((weight) => weight > wanted).sort((a, b) => a - b);
  if (wanted >= 400 && wanted <= 500) {
    const upTo500 = heavier.filter((weight) => weight <= 500);
    return [...upTo500, ...lighter, ...heavier.filter((weight) => weight > 500)][0]!;
  }
  return (wanted < 400 ? [...lighter, ...heavier] : [...heavier, ...lighter])[0]!;
}

// ---------------------------------------------------------------------------------------------
// The faces: the packages' Latin face, then their Latin Extended one for letters the first lacks.

/** What opentype.js 2 offers beyond the types written for its 1.3. */
type ShapingFont = opentype.Font & {
  stringToGlyphs(text: string, options: { features: Record<string, boolean> }): opentype.Glyph[];
  position: { getKerningTables(script: string): unknown; getKerningValue(tables: unknown, left: number, right: number): number };
};

interface Face {
  key: string;
  font: ShapingFont;
  /** The GPOS kerning lookups for Latin, which the browsers apply; undefined for a face with a kern table alone. */
  kerning: unknown;
}

const faces = new Map<string, Face>();

function face(family: Family, weight: number, subset: 'latin' | 'latin-ext'): Face {
  const key = `${family.name}-${subset}-${weight}`;
  let loaded = faces.get(key);
  if (loaded === undefined) {
    const file = join(dirname(require.resolve(`${family.package}/package.json`)), 'files', `${key}-normal.woff`);
    const bytes = readFileSync(file);
    const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)) as ShapingFont;
    loaded = { key, font, kerning: font.position.getKerningTables('latn') };
    faces.set(key, loaded);
  }
  return loaded;
}

function faceFor(family: Family, weight: number, char: string): Face {
  for (const subset of ['latin', 'latin-ext'] as const) {
    const candidate = face(family, weight, subset);
    if (candidate.font.charToGlyphIndex(char) > 0) return candidate;
  }
  throw new Error(`${family.package} has no glyph for "${char}" (U+${char.codePointAt(0)!.toString(16).toUpperCase()})`);
}

function kerningValue(face: Face, left: number, right: number): number {
  return face.kerning ? face.font.position.getKerningValue(face.kerning, left, right) : face.font.getKerningValue(left, right);
}

// ---------------------------------------------------------------------------------------------
// Laying the text out.

interface Character {
  char: string;
  face: Face;
  fontSize: number;
  letterSpacing: number;
  /** The tspans' own attributes, as the outline of this character carries them. */
  paint: string;
}

interface Chunk {
  x: number | undefined;
  y: number | undefined;
  anchor: string;
  characters: Character[];
}

interface PlacedGlyph {
  glyph: opentype.Glyph;
  x: number;
  y: number;
  fontSize: number;
  paint: string;
}

function ownAttributes(element: Element): Attribute[] {
  const kept: Attribute[] = [];
  for (const attr of element.attributes) {
    if (unsupportedAttributes.has(attr.name)) throw new Error(`<${element.name}> has ${attr.name}="${attr.value}", which this script does not lay out`);
    if (attr.name === 'font-style' && attr.value.trim() !== 'normal') throw new Error(`font-style "${attr.value}": only the upright faces ship`);
    if (!layoutAttributes.has(attr.name)) kept.push(attr);
  }
  return kept;
}

function single(element: Element, name: 'x' | 'y'): number | undefined {
  const value = attribute(element, name);
  if (value === undefined) return undefined;
  const values = value.trim().split(/[\s,]+/);
  if (values.length !== 1) throw new Error(`<${element.name}> ${name}="${value}": a list of positions is not laid out`);
  return length(values[0]!, name);
}

/** The text's characters in chunks, each begun by an absolute position, its white space handled as the SVG says. */
function chunksOf(text: Element): { chunks: Chunk[]; words: string } {
  const chunks: Chunk[] = [];
  let chunk: Chunk = { x: single(text, 'x') ?? 0, y: single(text, 'y') ?? 0, anchor: inherited(text, 'text-anchor') ?? 'start', characters: [] };
  chunks.push(chunk);
  let words = '';
  let lastWasSpace = true; // drops the leading white space

  const walk = (element: Element, paint: Map<string, string>) => {
    for (const node of element.children) {
      if (node.kind === 'element') {
        if (node.name !== 'tspan') throw new Error(`<${node.name}> inside <text> is not laid out`);
        if (attribute(node, 'textLength') !== undefined) throw new Error('textLength on a <tspan> is not laid out');
        const inner = new Map(paint);
        for (const attr of ownAttributes(node)) inner.set(attr.name, attr.raw);
        const x = single(node, 'x');
        const y = single(node, 'y');
        if (x !== undefined || y !== undefined) {
          chunk = { x, y, anchor: inherited(node, 'text-anchor') ?? 'start', characters: [] };
          chunks.push(chunk);
          if (words !== '' && !lastWasSpace) words += ' ';
        }
        walk(node, inner);
        continue;
      }
      const preserve = inherited(element, 'xml:space') === 'preserve';
      const family = familyOf(element);
      const weight = matchWeight(family, fontWeightOf(element));
      const fontSize = fontSizeOf(element);
      const letterSpacing = letterSpacingOf(element, fontSize);
      const paintText = [...paint.values()].join(' ');
      // Line breaks count as spaces, as the browsers have them (not removed, as SVG 1.1 had it).
      let content = node.text.replace(/\r\n?|\n|\t/g, ' ');
      if (!preserve) content = content.replace(/ +/g, ' ');
      for (const char of content) {
        if (!preserve && char === ' ' && lastWasSpace) continue;
        lastWasSpace = char === ' ';
        words += char;
        chunk.characters.push({ char, face: faceFor(family, weight, char), fontSize, letterSpacing, paint: paintText });
      }
    }
  };
  walk(text, new Map());

  // Drops the trailing white space.
  if (inherited(text, 'xml:space') !== 'preserve') {
    const last = [...chunks].reverse().find((candidate) => candidate.characters.length > 0);
    if (last?.characters.at(-1)?.char === ' ') last.characters.pop();
    words = words.trimEnd();
  }
  return { chunks, words };
}

/** The glyphs of one chunk from its start at 0, and the chunk's advance. */
function shapeChunk(chunk: Chunk): { glyphs: PlacedGlyph[]; advance: number } {
  const glyphs: PlacedGlyph[] = [];
  let pen = 0;
  let previous: { face: Face; fontSize: number; index: number } | undefined;
  const characters = chunk.characters;
  for (let i = 0; i < characters.length; ) {
    // A run of characters in one face at one size and paint, shaped as one string.
    const first = characters[i]!;
    let j = i + 1;
    while (j < characters.length && characters[j]!.face === first.face && characters[j]!.fontSize === first.fontSize && characters[j]!.letterSpacing === first.letterSpacing && characters[j]!.paint === first.paint) j++;
    const run = characters.slice(i, j).map((character) => character.char).join('');
    // CSS leaves out the optional ligatures of letter-spaced text.
    const shaped = first.face.font.stringToGlyphs(run, { features: { liga: first.letterSpacing === 0, rlig: true } });
    const scale = first.fontSize / first.face.font.unitsPerEm;
    for (const glyph of shaped) {
      if (previous !== undefined && previous.face === first.face && previous.fontSize === first.fontSize) pen += kerningValue(first.face, previous.index, glyph.index) * scale;
      glyphs.push({ glyph, x: pen, y: 0, fontSize: first.fontSize, paint: first.paint });
      pen += (glyph.advanceWidth ?? 0) * scale + first.letterSpacing;
      previous = { face: first.face, fontSize: first.fontSize, index: glyph.index };
    }
    i = j;
  }
  return { glyphs, advance: pen };
}

function layOut(text: Element): { glyphs: PlacedGlyph[]; scaleX: number; words: string } {
  const { chunks, words } = chunksOf(text);
  const textLengthValue = attribute(text, 'textLength');
  const lengthAdjust = attribute(text, 'lengthAdjust')?.trim() ?? 'spacing';
  if (lengthAdjust !== 'spacing' && lengthAdjust !== 'spacingAndGlyphs') throw new Error(`Cannot read lengthAdjust "${lengthAdjust}"`);
  const textLength = textLengthValue === undefined ? undefined : length(textLengthValue, 'textLength');
  const filled = chunks.filter((chunk) => chunk.characters.length > 0);
  if (textLength !== undefined && filled.length > 1) throw new Error('textLength over more than one text chunk is not laid out');

  const placed: PlacedGlyph[] = [];
  let scaleX = 1;
  let penX = 0;
  let penY = 0;
  for (const chunk of chunks) {
    const startX = chunk.x ?? penX;
    const startY = chunk.y ?? penY;
    const { glyphs, advance } = shapeChunk(chunk);
    let width = advance;
    if (textLength !== undefined && chunk.characters.length > 0 && advance > 0) {
      if (lengthAdjust === 'spacingAndGlyphs') {
        scaleX = textLength / advance;
        for (const glyph of glyphs) glyph.x *= scaleX;
      } else if (glyphs.length > 1) {
        const extra = (textLength - advance) / (glyphs.length - 1);
        glyphs.forEach((glyph, index) => (glyph.x += index * extra));
      }
      width = textLength;
    }
    if (!['start', 'middle', 'end'].includes(chunk.anchor)) throw new Error(`Cannot read text-anchor "${chunk.anchor}"`);
    const shift = chunk.anchor === 'middle' ? -width / 2 : chunk.anchor === 'end' ? -width : 0;
    for (const glyph of glyphs) placed.push({ ...glyph, x: startX + shift + glyph.x, y: startY });
    penX = startX + shift + width;
    penY = startY;
  }
  return { glyphs: placed, scaleX, words };
}

// ---------------------------------------------------------------------------------------------
// Writing the outlines: relative commands between coordinates rounded to tenths (a fiftieth of a
// pixel where the logo is largest, and fewer bytes before the home), kept in hundredths so that
// the rounding never adds up along a path.

function number(hundredths: number): string {
  const sign = hundredths < 0 ? '-' : '';
  const magnitude = Math.abs(hundredths);
  const whole = Math.floor(magnitude / 100);
  const fraction = (magnitude % 100).toString().padStart(2, '0').replace(/0+$/, '');
  return `${sign}${whole === 0 && fraction !== '' ? '' : whole}${fraction === '' ? '' : `.${fraction}`}`;
}

class PathData {
  private text = '';
  private command = '';
  private x = 0;
  private y = 0;
  private startX = 0;
  private startY = 0;

  private write(command: string, values: number[]): void {
    let out = command === this.command && command !== 'M' && command !== 'm' ? '' : command;
    for (const value of values) {
      const written = number(value);
      const needsGap = out === '' ? this.text !== '' && !/[a-zA-Z]$/.test(this.text) : !/[a-zA-Z]$/.test(out);
      out += needsGap && !written.startsWith('-') ? ` ${written}` : written;
    }
    this.text += out;
    this.command = command;
  }

  private round(value: number): number {
    return Math.round(value * 10) * 10 || 0;
  }

  move(x: number, y: number): void {
    this.flush();
    const [X, Y] = [this.round(x), this.round(y)];
    if (this.text === '') this.write('M', [X, Y]);
    else this.write('m', [X - this.x, Y - this.y]);
    [this.x, this.y, this.startX, this.startY] = [X, Y, X, Y];
  }

  /** A line is held back until the next command: a last one back to the start is the one the close draws anyway. */
  private pending: [number, number] | undefined;

  private flush(): void {
    if (this.pending === undefined) return;
    const [X, Y] = this.pending;
    this.pending = undefined;
    if (X === this.x && Y === this.y) return;
    if (Y === this.y) this.write('h', [X - this.x]);
    else if (X === this.x) this.write('v', [Y - this.y]);
    else this.write('l', [X - this.x, Y - this.y]);
    [this.x, this.y] = [X, Y];
  }

  line(x: number, y: number): void {
    this.flush();
    this.pending = [this.round(x), this.round(y)];
  }

  quadratic(x1: number, y1: number, x: number, y: number): void {
    this.flush();
    const [X1, Y1, X, Y] = [this.round(x1), this.round(y1), this.round(x), this.round(y)];
    this.write('q', [X1 - this.x, Y1 - this.y, X - this.x, Y - this.y]);
    [this.x, this.y] = [X, Y];
  }

  cubic(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.flush();
    const [X1, Y1, X2, Y2, X, Y] = [x1, y1, x2, y2, x, y].map((value) => this.round(value)) as [number, number, number, number, number, number];
    this.write('c', [X1 - this.x, Y1 - this.y, X2 - this.x, Y2 - this.y, X - this.x, Y - this.y]);
    [this.x, this.y] = [X, Y];
  }

  close(): void {
    if (this.pending?.[0] === this.startX && this.pending[1] === this.startY) this.pending = undefined;
    this.flush();
    this.write('z', []);
    [this.x, this.y] = [this.startX, this.startY];
  }

  toString(): string {
    this.flush();
    return this.text;
  }
}

function outline(glyphs: PlacedGlyph[], scaleX: number): string {
  const data = new PathData();
  for (const placed of glyphs) {
    const path = placed.glyph.getPath(0, 0, placed.fontSize);
    const X = (x: number) => placed.x + x * scaleX;
    const Y = (y: number) => placed.y + y;
    for (const command of path.commands) {
      if (command.type === 'M') data.move(X(command.x), Y(command.y));
      else if (command.type === 'L') data.line(X(command.x), Y(command.y));
      else if (command.type === 'Q') data.quadratic(X(command.x1), Y(command.y1), X(command.x), Y(command.y));
      else if (command.type === 'C') data.cubic(X(command.x1), Y(command.y1), X(command.x2), Y(command.y2), X(command.x), Y(command.y));
      else data.close();
    }
  }
  return data.toString();
}

/** Whether the root <svg> names the image itself, so the outlines can be hidden from assistive software. */
function rootIsNamed(document: Element): boolean {
  const root = document.children.find((node): node is Element => node.kind === 'element');
  if (root === undefined) return false;
  if (attribute(root, 'aria-label') !== undefined || attribute(root, 'aria-labelledby') !== undefined) return true;
  return root.children.some((node) => node.kind === 'element' && node.name === 'title' && node.children.some((child) => child.kind === 'text' && child.text.trim() !== ''));
}

function outlinedText(text: Element, named: boolean): string {
  const kept = ownAttributes(text);
  const { glyphs, scaleX, words } = layOut(text);
  const ownsAria = kept.some((attr) => attr.name === 'role' || attr.name.startsWith('aria-'));
  // Unnamed by its root, the image keeps its words as the outlines' label.
  const access = ownsAria ? [] : named ? ['aria-hidden="true"'] : ['role="img"', `aria-label="${escapeAttribute(words)}"`];
  const group = [...access, `data-text="${escapeAttribute(words)}"`, ...kept.map((attr) => attr.raw)].join(' ');
  // Runs of glyphs in one paint share a path.
  const paths: string[] = [];
  for (let i = 0; i < glyphs.length; ) {
    let j = i + 1;
    while (j < glyphs.length && glyphs[j]!.paint === glyphs[i]!.paint) j++;
    const d = outline(glyphs.slice(i, j), scaleX);
    if (d !== '') paths.push(`<path ${glyphs[i]!.paint === '' ? '' : `${glyphs[i]!.paint} `}d="${d}"/>`);
    i = j;
  }
  return paths.length === 0 ? `<g ${group}/>` : `<g ${group}>${paths.join('')}</g>`;
}

/** `source` with each of its <text> elements drawn as outlines; a file without <text> comes back unchanged. */
export function outlineSvgText(source: string): string {
  const document = parseXml(source);
  const texts = [...elements(document)].filter((element) => element.name === 'text');
  if (texts.length === 0) return source;
  if ([...elements(document)].some((element) => element.name === 'style')) throw new Error('A <style> element may style the text in ways this script does not read');
  const named = rootIsNamed(document);
  let out = '';
  let at = 0;
  for (const text of texts) {
    if (text.start < at) continue; // inside a text already drawn
    out += source.slice(at, text.start) + outlinedText(text, named);
    at = text.end;
  }
  return out + source.slice(at);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = process.argv.slice(2);
  if (files.length === 0) {
    console.error('usage: node --import tsx scripts/svg_text_outlines.ts FILE...');
    process.exit(2);
  }
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const outlined = outlineSvgText(source);
    if (outlined === source) continue;
    writeFileSync(file, outlined);
    console.log(`${file}: ${source.length} → ${outlined.length} bytes`);
  }
}
