import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { projectPath, sourceFiles } from './testing/sourceFiles';

// Screens and components take every colour by name from src/utility/AppColors.ts, so a change of
// the shared look is one edit there.

const kScanned = ['src/components', 'src/views'];

/** A colour written out: an ARGB number, a CSS hex colour or a CSS rgb()/rgba()/hsl()/hsla() with numbers. */
export const kColourLiteral = /\b0[xX][0-9a-fA-F]{8}\b|(?<![\w&$])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b|\b(?:rgb|hsl)a?\(\s*\d/g;

/**
 * Files that still write colours out, while their screens move to the palette. The list only
 * shrinks: a file leaves it once its literals are gone, and no file joins it.
 */
export const kFilesWithColourLiterals: readonly string[] = [];

/** A text size or weight written into a style instead of taken from the named text styles of AppStyles. */
export const kTextStyleLiteral = /\bfont(?:Size|Weight)\s*:/g;

/**
 * Files that size their text from what they show (a name fitted to one line, a glyph or logo of a
 * given size, a figure relative to the text around it): the only places that write sizes out.
 */
export const kFilesSizingTextThemselves: readonly string[] = [
  'src/components/AppIcon.tsx',
  'src/components/AppLogoFull.tsx',
  'src/components/FitText.tsx',
  'src/views/customers/CustomerView.tsx',
  'src/views/daily_calls/DailyCallActiveCheckin.tsx',
  'src/views/list_views/general/HomeDashWidgetSalesTargets.tsx',
];

/** The scanned folders' code, tests left out. */
function scannedFiles(): string[] {
  return kScanned.flatMap((folder) => sourceFiles(folder)).filter((file) => !/\.test\.tsx?$/.test(file));
}

/** The colour literals of a source text. */
export function colourLiterals(text: string): string[] {
  return [...text.matchAll(kColourLiteral)].map((match) => match[0]);
}

describe('the palette', () => {
  it.each([
    ['an ARGB number', 'color={0xff292d30}', ['0xff292d30']],
    ['a CSS hex colour', "background: '#ffffff'", ['#ffffff']],
    ['a short CSS hex colour in a longer text', "border: '1px solid #000'", ['#000']],
    ['a CSS rgba colour', "boxShadow: '0 1px 3px rgba(0,0,0,0.2)'", ['rgba(0']],
    ['a CSS hsl colour', "color: 'hsl(210, 100%, 50%)'", ['hsl(2']],
    ['a call of the palette\'s own hsl conversion', 'hslToArgb({ h: 210, s: 1, l: 0.5, a: 1 })', []],
    ['a named colour', 'color: cssColor(kcDark)', []],
    ['a route hash or an entity', "`#${name}` + '&#8226;' + '#e2e_gallery'", []],
  ])('finds %s', (_case, text, found) => {
    expect(colourLiterals(text)).toEqual(found);
  });

  it('holds every colour of the components and screens, apart from the listed files', () => {
    const withLiterals = scannedFiles().filter((file) => colourLiterals(readFileSync(projectPath(file), 'utf8')).length > 0);
    const listed = new Set(kFilesWithColourLiterals);
    const unlisted = withLiterals.filter((file) => !listed.has(file));
    expect(unlisted, `colours written out instead of taken from AppColors:\n${unlisted.join('\n')}`).toEqual([]);
    const cleaned = kFilesWithColourLiterals.filter((file) => !withLiterals.includes(file));
    expect(cleaned, `files without colour literals any more: remove them from kFilesWithColourLiterals:\n${cleaned.join('\n')}`).toEqual([]);
  });

  it('lists no component: the components take every colour from the palette', () => {
    expect(kFilesWithColourLiterals.filter((file) => file.startsWith('src/components/'))).toEqual([]);
  });
});

describe('the text styles', () => {
  it.each([
    ['a size written out', 'style={{ fontSize: ts(16) }}', 1],
    ['a weight written out', "{ fontWeight: 500, color: 'x' }", 1],
    ['a named text style', '{ ...ksBodyText, marginTop: 4 }', 0],
    ['a prop of that name', '<FitText fontSize={22}>', 0],
  ])('finds %s', (_case, text, found) => {
    expect([...text.matchAll(kTextStyleLiteral)].length).toBe(found);
  });

  it('come by name from AppStyles in the components and screens, apart from the files that size text themselves', () => {
    const literal = new RegExp(kTextStyleLiteral.source);
    const withLiterals = scannedFiles().filter((file) => literal.test(readFileSync(projectPath(file), 'utf8')));
    const listed = new Set(kFilesSizingTextThemselves);
    const unlisted = withLiterals.filter((file) => !listed.has(file));
    expect(unlisted, `text sizes or weights written out instead of taken from AppStyles:\n${unlisted.join('\n')}`).toEqual([]);
    const cleaned = kFilesSizingTextThemselves.filter((file) => !withLiterals.includes(file));
    expect(cleaned, `files that no longer write sizes out: remove them from kFilesSizingTextThemselves:\n${cleaned.join('\n')}`).toEqual([]);
  });
});
