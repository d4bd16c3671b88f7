import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/** A text written into the code where a voter will read it, instead of looked up by key. */
export interface FixedText {
  file: string;
  line: number;
  text: string;
}

/** Attributes whose value a voter reads or hears. */
const TEXT_ATTRIBUTES = new Set([
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-valuetext',
  'aria-placeholder',
  'placeholder',
  'title',
  'alt',
  'label',
  'text',
  'header',
  'subHeader',
  'subtitle',
  'message',
  'helperText',
  'errorText',
  'cancelText',
  'okText',
  'doneText',
  'buttons',
]);

/** Members of a data table that hold what a row or a button shows. */
const TEXT_PROPERTIES = new Set([
  'label',
  'title',
  'text',
  'message',
  'description',
  'subtitle',
  'placeholder',
  'button',
]);

/** Snack bars (`showError`) and the states' own ways to set a message (`_setCentersFailure`). */
const MESSAGE_CALL = /^_?(show(Error|Success|Message)|set\w*(Error|Failure|Message))$/;

/** A field or variable assigned a text to show: `_errorMessage`, `_error`, `statusText`. */
const MESSAGE_NAME = /(message|error|text|label|title)$/i;

/** Where a text is only a name for a thing, the same in every language. */
const SAME_IN_EVERY_LANGUAGE = new Set(['Elurna', 'PDF', 'Excel', 'Word', 'PowerPoint']);

const LETTER = /\p{L}/u;
const TWO_LETTERS = /\p{L}{2}/u;
/** Names for the program rather than the reader: routes, keys, class names. */
const LOWER_CASE_NAME = /^[a-z0-9_\-/.:]+$/;

/** A text in some language, not a translation key or a name the program uses. */
function isLanguageText(text: string, keys: ReadonlySet<string>): boolean {
  if (!TWO_LETTERS.test(text) || keys.has(text) || LOWER_CASE_NAME.test(text)) return false;
  return !/^#[0-9a-f]{3,8}$/i.test(text);
}

type Literal = ts.StringLiteral | ts.NoSubstitutionTemplateLiteral | ts.TemplateLiteralLikeNode;

function isLiteral(node: ts.Node): node is Literal {
  return (
    ts.isStringLiteral(node) ||
    ts.isNoSubstitutionTemplateLiteral(node) ||
    ts.isTemplateHead(node) ||
    ts.isTemplateMiddle(node) ||
    ts.isTemplateTail(node)
  );
}

const isComparison = (node: ts.Node): boolean =>
  ts.isBinaryExpression(node) &&
  [
    ts.SyntaxKind.EqualsEqualsEqualsToken,
    ts.SyntaxKind.ExclamationEqualsEqualsToken,
    ts.SyntaxKind.EqualsEqualsToken,
    ts.SyntaxKind.ExclamationEqualsToken,
  ].includes(node.operatorToken.kind);

/** The name a call, an element or an attribute goes by: `showError` for `snackBars.showError`. */
function nameOf(node: ts.Node): string | undefined {
  if (ts.isIdentifier(node) || ts.isPrivateIdentifier(node)) return node.text;
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  if (ts.isStringLiteral(node)) return node.text;
  if (ts.isJsxNamespacedName(node)) return `${node.namespace.text}:${node.name.text}`;
  return undefined;
}

function isConsoleCall(node: ts.Node): boolean {
  return (
    ts.isCallExpression(node) &&
    ts.isPropertyAccessExpression(node.expression) &&
    ts.isIdentifier(node.expression.expression) &&
    node.expression.expression.text === 'console'
  );
}

/** An element hidden from assistive technology: the placeholders' shimmering sample shapes. */
function isHiddenElement(node: ts.Node): boolean {
  const opening = ts.isJsxElement(node)
    ? node.openingElement
    : ts.isJsxSelfClosingElement(node)
      ? node
      : undefined;
  if (!opening) return false;
  return opening.attributes.properties.some((attribute) => {
    if (!ts.isJsxAttribute(attribute) || nameOf(attribute.name) !== 'aria-hidden') return false;
    const value = attribute.initializer;
    if (value === undefined) return true;
    if (ts.isStringLiteral(value)) return value.text === 'true';
    return ts.isJsxExpression(value) && value.expression?.kind === ts.SyntaxKind.TrueKeyword;
  });
}

/**
 * The texts in one source file that a voter would see or hear as written: text between JSX
 * tags and string literals in JSX expressions, in the attributes that are read out, in the
 * members that label a row, in snack bar messages and in assignments to message fields.
 * Translation keys (`keys`), comparisons, type positions, console lines and elements hidden from
 * assistive technology are left out.
 */
export function findFixedTexts(
  fileName: string,
  source: string,
  keys: ReadonlySet<string>,
): FixedText[] {
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: FixedText[] = [];
  const note = (node: ts.Node, text: string) => {
    const trimmed = text.replace(/\s+/g, ' ').trim();
    if (SAME_IN_EVERY_LANGUAGE.has(trimmed)) return;
    found.push({
      file: fileName,
      line: file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1,
      text: trimmed,
    });
  };

  /** Every language text among the literals under `node`. */
  const collectLiterals = (node: ts.Node): void => {
    if (isConsoleCall(node) || ts.isTypeNode(node) || isComparison(node)) return;
    // Elements inside an expression are walked as elements: their own texts and attributes.
    if (ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node) || ts.isJsxFragment(node)) {
      return;
    }
    if (ts.isElementAccessExpression(node)) {
      collectLiterals(node.expression);
      return;
    }
    if (ts.isPropertyAssignment(node)) {
      collectLiterals(node.initializer);
      return;
    }
    if (isLiteral(node)) {
      if (isLanguageText(node.text, keys)) note(node, node.text);
      return;
    }
    ts.forEachChild(node, collectLiterals);
  };

  const visit = (node: ts.Node): void => {
    if (isConsoleCall(node) || isHiddenElement(node)) return;
    if (ts.isJsxText(node)) {
      if (LETTER.test(node.text)) note(node, node.text);
      return;
    }
    if (ts.isJsxExpression(node) && node.expression && !ts.isJsxAttribute(node.parent)) {
      collectLiterals(node.expression);
    } else if (ts.isJsxAttribute(node)) {
      const name = nameOf(node.name);
      if (name !== undefined && TEXT_ATTRIBUTES.has(name) && node.initializer) {
        collectLiterals(node.initializer);
        return;
      }
    } else if (ts.isPropertyAssignment(node)) {
      const name = nameOf(node.name);
      if (name !== undefined && TEXT_PROPERTIES.has(name)) collectLiterals(node.initializer);
    } else if (ts.isCallExpression(node)) {
      const name = nameOf(node.expression);
      if (name !== undefined && MESSAGE_CALL.test(name)) node.arguments.forEach(collectLiterals);
    } else if (ts.isVariableDeclaration(node) || ts.isPropertyDeclaration(node)) {
      const name = nameOf(node.name);
      if (name !== undefined && MESSAGE_NAME.test(name) && node.initializer) {
        collectLiterals(node.initializer);
      }
    } else if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.EqualsToken
    ) {
      const name = nameOf(node.left);
      if (name !== undefined && MESSAGE_NAME.test(name)) collectLiterals(node.right);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** Folders of the app that hold no screen: tests' own support and the tables themselves. */
const NOT_SCANNED = new Set(['testing', 'fakes', 'translations']);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return NOT_SCANNED.has(entry.name) ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every fixed text in the app's code under `root` (its `src` folder), with paths relative to it. */
export function findFixedTextsIn(root: string, keys: ReadonlySet<string>): FixedText[] {
  return sourceFiles(root).flatMap((path) =>
    findFixedTexts(relative(root, path), readFileSync(path, 'utf8'), keys),
  );
}
