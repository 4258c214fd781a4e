import type { ApiClient } from '../../api/ApiClient';

// Placeholder until this tab is built; the shell already routes to it.
export function AssetsScreen(_props: { api: ApiClient }) {
  return <div style={{ padding: 16 }}>Assets</div>;
}
