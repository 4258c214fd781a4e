// A realistic list answer: thousands of asset rows with integers, reals (many
// integral, as the ERP writes amounts like 12500.0) and texts.

const statuses = ['active', 'in_maintenance', 'assigned', 'retired', 'standby'];
const sites = ['North Pit', 'South Pit', 'Crusher Plant', 'Tailings Dam', 'Workshop', 'Camp Kilima'];
const makers = ['Komatsu', 'Caterpillar', 'Sandvik', 'Epiroc', 'Liebherr', 'Volvo'];
const kinds = ['Haul truck', 'Excavator', 'Drill rig', 'Loader', 'Dozer', 'Grader', 'Water bowser'];

/** Deterministic pseudo-random numbers so every run decodes the same text. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function assetListText(rows = 6500): string {
  const r = random(42);
  const pick = (list: string[]) => list[Math.floor(r() * list.length)];
  const parts: string[] = [];
  for (let i = 1; i <= rows; i++) {
    const cost = Math.round(r() * 900) * 500; // integral amounts written 12500.0
    const hours = Math.round(r() * 200000) / 10;
    parts.push(
      `{"id":${i},"asset_code":"AS-${String(i).padStart(5, '0')}","asset_name":"${pick(kinds)} ${pick(makers)} #${i}",` +
        `"category_id":${1 + Math.floor(r() * 12)},"category_name":"${pick(kinds)}","site_id":${1 + Math.floor(r() * 6)},` +
        `"site_name":"${pick(sites)}","asset_status":"${pick(statuses)}","assignment_status":"${r() < 0.5 ? 'assigned' : 'unassigned'}",` +
        `"purchase_cost":${cost}.0,"book_value":${(cost * 0.75).toFixed(1)},"engine_hours":${hours},` +
        `"fuel_capacity_l":${Math.round(r() * 40) * 25}.0,"utilisation":${(r()).toFixed(3)},"serial_no":"SN-${Math.floor(r() * 1e9)}",` +
        `"notes":"Serviced at ${pick(sites)} \\u2014 next check in ${Math.floor(r() * 90)} days; \\"OK\\"","latitude":${(-6 - r()).toFixed(6)},` +
        `"longitude":${(35 + r()).toFixed(6)},"acquired_on":"20${10 + Math.floor(r() * 15)}-0${1 + Math.floor(r() * 9)}-1${Math.floor(r() * 9)}",` +
        `"assigned_employee":${r() < 0.5 ? 'null' : `{"id":${Math.floor(r() * 500)},"full_name":"Employee ${Math.floor(r() * 500)}"}`},` +
        `"tags":["fleet","${pick(statuses)}"],"insured":${r() < 0.8 ? 'true' : 'false'}}`,
    );
  }
  return `{"data":[${parts.join(',')}],"total":${rows},"page":1,"sum_cost":${rows * 1000}.0}`;
}
