import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { equalsById } from '../products/CatalogueRow';
import { RowReader } from '../../../utility/RowReader';
import { JsonReader } from '../../../utility/JsonReader';

interface OptionClass<T> {
  new (id: number, name: string): T;
  /** Names the record in parse errors. */
  readonly label: string;
}

/** An order option that is just an id and a name (payment terms, carriers); rows {`_id`, `name`}. */
export abstract class OrderOptionRecord {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** An object of the option list: "id" a number, "name" a text. */
  static json<T>(this: OptionClass<T>, map: unknown): T {
    const json = JsonReader.object(map, this.label);
    return new this(JsonReader.int(json['id'], `${this.label} id`), JsonReader.text(json['name'], `${this.label} name`));
  }

  static database<T>(this: OptionClass<T>, row: SqlRow): T {
    return new this(RowReader.int(row, '_id'), RowReader.text(row, 'name'));
  }

  getDBMap(): { _id: number; name: string } {
    return { _id: this.id, name: this.name };
  }

  equals(other: unknown): boolean {
    return equalsById(this, other);
  }
}
