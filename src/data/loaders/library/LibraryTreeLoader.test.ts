/*
 * Checks which categories and documents end up in a loaded library tree, against a small library
 * that is stored again before each test. Documents are linked either to a customer or, with a null
 * customer, to the general library. The loaded trees are reduced to nested arrays, so one
 * comparison covers ids, order and nesting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LibraryCategoryClass } from '../../../models/library/LibraryCategoryClass';
import { LibraryFileClass } from '../../../models/library/LibraryFileClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { useTestPlatform } from '../../db/testing/testDatabase';
import { LibraryTreeLoader } from './LibraryTreeLoader';

useTestPlatform();

const P = DatabaseProvider;

/** The tree as nested [id, document ids, children]. */
type Shape = [number, number[], Shape[]];
/**
 * A null document list or child list becomes [], so the expected trees cannot tell null from
 * empty.
 */
function shape(category: LibraryCategoryClass): Shape {
  return [category.id, category.files?.map((f) => f.id) ?? [], (category.subCategories ?? []).map(shape)];
}

beforeEach(async () => {
  // 2 General > 10 Sheets > 11 Drinks, 12 Snacks; 2 > 20 Empty; 1 Customers > 40 Agreements
  for (const [id, parent] of [
    [1, null],
    [2, null],
    [10, 2],
    [11, 10],
    [12, 10],
    [20, 2],
    [40, 1],
  ] as const) {
    await P.upsertLibraryCategory(new LibraryCategoryClass(id, `C${id}`, parent, false, 0));
  }
  // Each row is id, title, category and customer; documents 4 and 5 share category 40 but belong
  // to customers 7 and 8.
  const files: [number, string, number, number | null][] = [
    [1, 'Cola price list', 11, null],
    [2, 'Juice sheet', 11, null],
    [3, 'Crisps sheet', 12, null],
    [4, 'Shop agreement', 40, 7],
    [5, 'Other shop agreement', 40, 8],
    [6, 'Sheets overview', 10, null],
  ];
  for (const [id, title, category, customer] of files) {
    await P.upsertLibraryFile(new LibraryFileClass(id, title, '.pdf', 1, `c${id}`, false, null, '', null, false, new Date(0)));
    await P.insertLibraryAssignmentLink(category, customer, id);
  }
});

describe('LibraryTreeLoader.loadLibraryTree', () => {
  it('loads the general library with only its documents, leaving empty categories out', async () => {
    const root = await LibraryTreeLoader.loadLibraryTree(null, 2);
    expect(shape(root!)).toEqual([2, [], [[10, [6], [[11, [1, 2], []], [12, [3], []]]]]]);
  });

  it("loads a customer's library with that customer's documents only", async () => {
    expect(shape((await LibraryTreeLoader.loadLibraryTree(7, 1))!)).toEqual([1, [], [[40, [4], []]]]);
    // Customer 9 has no links, so category 40 drops out, yet the stored root is still returned.
    expect(shape((await LibraryTreeLoader.loadLibraryTree(9, 1))!)).toEqual([1, [], []]);
    expect(shape((await LibraryTreeLoader.loadLibraryTree(7, 2))!)).toEqual([2, [], []]);
  });

  it('keeps a category without matching documents only for a kept sub-category', async () => {
    expect(shape((await LibraryTreeLoader.loadLibraryTree(null, 2, ['SHEET']))!)).toEqual([2, [], [[10, [6], [[11, [2], []], [12, [3], []]]]]]);
    // Both terms must match, which leaves only document 1; category 10 stays without documents
    // because it leads to 11.
    expect(shape((await LibraryTreeLoader.loadLibraryTree(null, 2, ['cola', 'list']))!)).toEqual([2, [], [[10, [], [[11, [1], []]]]]]);
  });

  it('gives nothing for a root that is not stored', async () => {
    expect(await LibraryTreeLoader.loadLibraryTree(null, 99)).toBeNull();
  });
});
