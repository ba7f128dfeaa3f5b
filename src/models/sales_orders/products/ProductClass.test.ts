/*
 * Checks products and their images from the server reply through rows, lookups and order line
 * texts to the image files on disk. The parsing and lookup tests use two helpers, one giving reply
 * JSON and one giving ready records. The image file tests install a platform with a scripted HTTP
 * client, so a download runs through the file store without a network. The image code reaches that
 * platform through getPlatform, so it must be in place before a test touches a file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../../../platform/node/createNodePlatform';
import { patchPlatform } from '../../../platform/Platform';
import type { FileStore } from '../../../platform/files/FileStore';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http/HttpClient';
import { HttpTransportError } from '../../../platform/http/HttpClient';
import { ProductClass } from './ProductClass';
import { ProductImageClass } from './ProductImageClass';
import { ProductUOMClass } from './ProductUOMClass';
import { ProductVariantClass } from './ProductVariantClass';

const unitJson = (id: number, name = `Unit ${id}`) => ({ id, name, is_sellable: '1', UPC: null, base_price: id + 0.5 });

/**
 * The changes replace whole top-level members, so one given as undefined reads the same as a
 * missing one.
 */
function productJson(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 40,
    name: 'Cola',
    SKU: 'COLA',
    long_description: null,
    variants: [{ id: 4, name: 'Can', SKU: 'COLA-C', units_of_measure: [unitJson(1), unitJson(2)] }],
    images: [{ id: 9, is_default: 1, image_url: 'https://img.example/p/cola.front.png' }],
    ...changes,
  };
}

/**
 * Each inner array holds the unit ids of one variant. Variant ids count from 1 and a unit's price
 * is twice its id, so unit 2 costs 4.
 */
function product(variants: number[][], names: string[] = []): ProductClass {
  const list = variants.map(
    (units, v) => new ProductVariantClass(v + 1, names[v] ?? `Variant ${v + 1}`, `SKU${v}`, units.map((id) => new ProductUOMClass(id, `Unit ${id}`, true, null, id * 2))),
  );
  return new ProductClass(40, 'Cola', 'COLA', null, list);
}

describe('ProductClass from the server', () => {
  it('reads a product with variants, units, images and category ids', () => {
    const p = ProductClass.json([{ id: 3 }, { id: 8, name: 'x' }], productJson());
    expect([p.id, p.name, p.sku, p.description, p.categoryIds]).toEqual([40, 'Cola', 'COLA', null, [3, 8]]);
    expect(p.productVariants.map((v) => [v.id, v.variantUOMs.map((u) => u.id)])).toEqual([[4, [1, 2]]]);
    expect(p.images?.map((i) => [i.id, i.isDefault, i.extension, i.filename])).toEqual([[9, true, '.png', null]]);
  });

  // Anything but a list gives null, while an empty list stays an empty list; images differ, as an
  // empty image list becomes null.
  it.each([
    [null, null],
    [{ id: 3 }, null],
    [[], []],
  ])('categories %j give category ids %j', (categories, ids) => {
    expect(ProductClass.json(categories, productJson()).categoryIds).toEqual(ids);
  });

  it('gives no image list for an empty, null or missing "images"', () => {
    for (const images of [[], null, undefined]) {
      const p = ProductClass.json(null, productJson({ images }));
      expect(p.images).toBeNull();
      expect(p.imageIDs).toEqual([]);
    }
  });

  // Product ids must be JSON numbers, so '40' is refused here, whereas price lists take their ids
  // as texts.
  it.each([{ id: '40' }, { variants: undefined }, { SKU: 7 }, { images: 'none' }, { long_description: 5 }])('refuses %j', (changes) => {
    expect(() => ProductClass.json(null, productJson(changes))).toThrow();
  });

  // The extension is sought only after the last slash, so the dot in "p.d" does not count, and a
  // dot that starts the segment begins no extension. The text '1' leaves isDefault false because
  // only the number 1 sets it.
  it.each([
    ['https://h/p/a.front.jpg', '.jpg'],
    ['https://h/p/noext', ''],
    ['https://h/p/.hidden', ''],
    ['https://h/p.d/file', ''],
  ])('image %s has the extension %j', (url, extension) => {
    expect(ProductImageClass.json({ id: 1, is_default: '1', image_url: url })).toMatchObject({ extension, isDefault: false });
  });
});

describe('ProductClass rows and equality', () => {
  it('writes and reads its row without variants or categories', () => {
    const p = ProductClass.json([{ id: 3 }], productJson({ long_description: 'Sweet' }));
    // The row has just four columns, so the variants, images and category ids that p holds do not
    // survive the round trip.
    const back = ProductClass.database(p.getDBMap());
    expect(p.getDBMap()).toEqual({ _id: 40, product_name: 'Cola', product_sku: 'COLA', product_description: 'Sweet' });
    expect([back.productVariants, back.images, back.categoryIds]).toEqual([[], null, null]);
  });

  it('equals a product of the same id and the integer of its id', () => {
    const a = product([[1]]);
    const b = new ProductClass(40, 'Other', 'X', null);
    // The plain { id: 40 } has the right id but another prototype, so it is not equal. Since a
    // equals b despite the different name, their hash codes must agree too.
    expect([a.equals(b), a.equals(40), a.equals(41), a.equals(null), a.equals({ id: 40 }), a.hashCode === b.hashCode]).toEqual([
      true,
      true,
      false,
      false,
      false,
      true,
    ]);
  });
});

describe('ProductClass lookups', () => {
  it('finds units, variants and prices, first match winning', () => {
    const p = product([[1, 2], [3]]);
    expect([p.getUOM(3)?.id, p.variantForUOM(3)?.id, p.containsUOM(9), p.priceForUOM(2), p.priceForUOM(9)]).toEqual([3, 2, false, 4, null]);
    // The base price is that of unit 1, 1 * 2 = 2, and orderCount adds the units of both variants,
    // 2 + 1 = 3.
    expect([p.baseUOM?.id, p.firstUOM.id, p.basePrice, p.orderCount]).toEqual([1, 1, 2, 3]);
  });

  it('has no base unit when the first variant has none, and is simple only with exactly one unit', () => {
    // The first variant alone decides the base unit, so unit 3 in the second is not used as a
    // fallback. The getters report the gap differently: baseUOM gives null and firstUOM throws.
    const emptyFirst = product([[], [3]]);
    expect([emptyFirst.baseUOM, emptyFirst.basePrice]).toEqual([null, null]);
    expect(() => emptyFirst.firstUOM).toThrow();
    expect([product([]).simpleProduct, product([[1]]).simpleProduct, product([[1], [2]]).simpleProduct]).toEqual([false, true, false]);
  });

  // The variant's name depends on how many variants the product has, the unit's name on how many
  // units its own variant has. In the last case the first variant has two units, but unit 2 is
  // alone in the second, so the text ends at "Cola - Big".
  it.each([
    [[[1]], 1, 'Cola'],
    [[[1], [2]], 2, 'Cola - Big'],
    [[[1, 2]], 2, 'Cola - Unit 2'],
    [[[1], [2, 3]], 3, 'Cola - Big - Unit 3'],
    [[[1, 4], [2]], 2, 'Cola - Big'],
  ])('describes the unit of %j %s as %j', (variants, uomId, text) => {
    expect(product(variants, ['Small', 'Big']).descriptionForUOM(uomId)).toBe(text);
  });

  it('refuses to describe a unit of another product', () => {
    expect(() => product([[1]]).descriptionForUOM(5)).toThrow('No UOM in Product for ProductClass->descriptionForUOM');
  });
});

/**
 * Answers each request from the reply function. An Error it returns is thrown inside the async
 * send, so the caller sees a rejected promise, as with a failed connection.
 */
class ImageServer implements HttpClient {
  readonly sent: string[] = [];
  constructor(private readonly reply: (url: string) => HttpResponse | Error) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request.url);
    const reply = this.reply(request.url);
    if (reply instanceof Error) throw reply;
    return reply;
  }
  stream(): never {
    throw new Error('not used');
  }
}

describe('ProductImageClass files', () => {
  let handles: NodePlatform;
  let server: ImageServer;
  const bytes = new Uint8Array([1, 2, 3]);

  beforeEach(() => {
    // The address selects the outcome: "fail" rejects, "missing" gives 404, "second" gives the
    // single byte 9, and the rest give the three bytes.
    server = new ImageServer((url) => {
      if (url.includes('fail')) return new HttpTransportError('refused');
      return { status: url.includes('missing') ? 404 : 200, headers: {}, body: url.includes('second') ? new Uint8Array([9]) : bytes };
    });
    // Installed anew for each test: the folder listings below are compared in full, so a file left
    // by another test would break them.
    handles = installNodePlatform({ http: server });
  });
  afterEach(() => removeNodePlatformDir(handles));

  it('downloads into the file named after its id once and rewrites the same file the second time', async () => {
    const image = new ProductImageClass(1, true, 'https://img.example/a.png', '.png');
    await image.downloadFile();
    expect(image.filename).toBe(ProductImageClass.fileStem(1));
    const file = await image.localFile();
    expect(file).toBe(`product_photos/${image.filename}.png`);
    expect(await handles.files.readBytes(file!)).toEqual(bytes);
    // The last argument carries the name already given, so the second download goes to the same
    // path. The file must then hold just the byte 9, with nothing left of the longer first
    // content, and the folder still one file.
    const again = new ProductImageClass(1, true, 'https://img.example/second.png', '.png', image.filename);
    await again.downloadFile();
    expect(await handles.files.readBytes(file!)).toEqual(new Uint8Array([9]));
    expect(await ProductImageClass.localFileList()).toEqual([file]);
  });

  // The first two fail at the request; the others are turned down before it, since "not a url"
  // does not parse and "file:" is neither http nor https. The filename must stay null, or the
  // image would pass for downloaded.
  it.each(['https://img.example/missing.png', 'https://img.example/fail.png', 'not a url', 'file:///etc/passwd'])(
    'leaves the image unchanged for %s',
    async (url) => {
      const image = new ProductImageClass(1, false, url, '.png');
      await expect(image.downloadFile()).resolves.toBe(image);
      expect(image.filename).toBeNull();
      expect(await ProductImageClass.localFileList()).toEqual([]);
    },
  );

  it('names the file by the stem alone without an extension, and deletes files but keeps the name', async () => {
    const image = new ProductImageClass(1, false, 'https://img.example/noext', '');
    await image.downloadFile();
    expect(await image.localFile()).toBe(`product_photos/${image.filename}`);
    await image.deleteLocalFile();
    // Deleting again must not raise: the filename stays set, so the path is still built and the
    // delete is tried on a file already gone.
    await image.deleteLocalFile();
    expect(image.filename).not.toBeNull();
    expect(await ProductImageClass.localFileList()).toEqual([]);
  });

  it('deletes the files of all its images, going on past one that cannot be deleted', async () => {
    // A preset filename makes localFile give a path without a download, so the test can write the
    // files itself.
    const images = [1, 2, 3].map((id) => new ProductImageClass(id, id === 1, '', '.jpg', `n${id}`));
    for (const image of images) await handles.files.writeBytes((await image.localFile())!, bytes);
    // Only delete is replaced; other calls fall through to the installed store. The refusal hits
    // the middle image, so n3 shows whether the loop went on.
    const files: FileStore = Object.assign(Object.create(handles.files) as FileStore, {
      delete: (path: string) => (path.endsWith('n2.jpg') ? Promise.reject(new Error('Permission denied')) : handles.files.delete(path)),
    });
    patchPlatform({ files });
    await new ProductClass(1, 'P', 'S', null, [], images).deleteProductImageFiles();
    await new ProductClass(2, 'Q', 'T', null, [], null).deleteProductImageFiles();
    expect(await ProductImageClass.localFileList()).toEqual(['product_photos/n2.jpg']);
  });

  it('picks the first default image, else the first image, for the default file', async () => {
    const img = (id: number, isDefault: boolean) => new ProductImageClass(id, isDefault, '', '.jpg', `n${id}`);
    // Image 2 beats image 1 by being a default, and image 3 by coming first.
    const p = new ProductClass(1, 'P', 'S', null, [], [img(1, false), img(2, true), img(3, true)]);
    expect(await p.defaultImageFile()).toBe('product_photos/n2.jpg');
    p.images = [img(1, false), img(2, false)];
    expect(await p.defaultImageFile()).toBe('product_photos/n1.jpg');
    // A chosen image without a filename gives null, as its file has not been downloaded.
    p.images = [new ProductImageClass(1, true, '', '.jpg')];
    expect(await p.defaultImageFile()).toBeNull();
    p.images = null;
    expect(await p.defaultImageFile()).toBeNull();
  });
});
