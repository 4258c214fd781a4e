import type { ApiClient } from '../../api/ApiClient';
import type { JsonObject } from '../../api/json';

// Placeholder until this tab is built; the shell already routes to it.
export function FieldOperationsScreen(_props: { api: ApiClient; user: JsonObject }) {
  return <div style={{ padding: 16 }}>Field</div>;
}
