// Lists of the GET "/lookups" answer as the forms' drop-downs read them.
import { isJsonObject, type JsonObject, type JsonValue, jsonText } from './json';

function textOf(value: JsonValue | undefined): string | null {
  return value === null || value === undefined ? null : jsonText(value);
}

/**
 * The row objects under `key` in their order (anything else dropped); fixed
 * asset rows also get `asset_label` ("code • name"), written into the row.
 */
export function lookupRows(lookups: JsonObject, key: string): JsonObject[] {
  const list = Object.hasOwn(lookups, key) ? lookups[key] : undefined;
  if (!Array.isArray(list)) return [];
  const rows = list.filter(isJsonObject);
  if (key === 'fixed_assets')
    for (const row of rows)
      row.asset_label = `${textOf(row.asset_code) ?? ''} • ${textOf(row.asset_name) ?? 'Asset'}`;
  return rows;
}
