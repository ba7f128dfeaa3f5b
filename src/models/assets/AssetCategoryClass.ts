import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

/** A category of asset types. */
export class AssetCategoryClass {
  constructor(
    public id: number,
    public name: string,
  ) {}

  /** The categories of a server list of objects with "id" (a JSON integer) and "name". */
  static listFromAPI(list: readonly unknown[]): AssetCategoryClass[] {
    return list.map((entry) => {
      const map = JsonReader.object(entry, 'asset category');
      const id = map['id'];
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError(`asset category "id" is not an integer: ${JSON.stringify(id)}`);
      return new AssetCategoryClass(id, JsonReader.text(map['name'], 'name'));
    });
  }

  static database(row: SqlRow): AssetCategoryClass {
    return new AssetCategoryClass(RowReader.int(row, '_id'), RowReader.text(row, 'name'));
  }

  getDBMap(): Record<string, SqlValue> {
    return { _id: this.id, name: this.name };
  }

  /** The asset_type_to_category_table row that links the type to the category. */
  static getDBLinkMap(categoryId: number, typeId: number): Record<string, SqlValue> {
    return { asset_type: typeId, asset_category: categoryId };
  }

  /** Equal to a category of the same id and to the bare integer of its id. */
  equals(other: unknown): boolean {
    if (other instanceof AssetCategoryClass) return other.id === this.id;
    return typeof other === 'number' && other === this.id;
  }
}
