// The demo company's records, one per line. Indices point into the lists above them
// (site 0 is the open pit); `ago` counts days before the day of seeding. `site` is an
// account's own site (attendance opens there), `sites` the sites it belongs to.

export type Media = 'photo' | 'video';
export type Evidence = Array<[Media, string]>;
export type Gps = [number, number] | null;

const ALL_ON = {
  field_operations: true,
  procurement_assets: true,
  field_planning: true,
  site_requests: true,
  monitoring: true,
  admin: true,
  hse_field: true,
  equipment_fuel: true,
  production_reporting: true,
  site_attendance: true,
  mobile_approvals: true,
};
type Flag = keyof typeof ALL_ON;
const only = (...on: Flag[]) =>
  Object.fromEntries(Object.keys(ALL_ON).map((k) => [k, on.includes(k as Flag)])) as Record<Flag, boolean>;

export const DEMO_ACCOUNTS = [
  {
    username: 'admin',
    full_name: 'Amara Okafor',
    role: 'System Administrator',
    site: 0,
    sites: 'all',
    // biome-ignore format: one list
    modules: ['Dashboard', 'Operational Plans', 'Field Operations', 'Approvals', 'Attendance', 'Procurement', 'Assets', 'Monitoring', 'Administration'],
    capabilities: ALL_ON,
  },
  {
    username: 'site.manager',
    full_name: 'Daniel Mensah',
    role: 'Site Manager',
    site: 0,
    sites: [0, 1, 2, 3],
    // biome-ignore format: one list
    modules: ['Dashboard', 'Field Operations', 'Site Requests', 'Attendance', 'Approvals', 'HSE', 'Equipment & Fuel', 'Production', 'Monitoring'],
    // biome-ignore format: one list
    capabilities: only('field_operations', 'site_requests', 'site_attendance', 'mobile_approvals', 'hse_field', 'equipment_fuel', 'production_reporting', 'monitoring'),
  },
  {
    username: 'engineer',
    full_name: 'Leila Haddad',
    role: 'Engineer Geologist',
    site: 0,
    sites: [0, 1],
    modules: ['Dashboard', 'Operational Plans', 'Field Operations'],
    capabilities: only('field_planning', 'field_operations'),
  },
  {
    username: 'procurement',
    full_name: 'Tomas Reyes',
    role: 'Procurement & Asset Officer',
    site: null,
    sites: [0, 1, 2, 3],
    modules: ['Dashboard', 'Procurement', 'Assets'],
    capabilities: only('procurement_assets'),
  },
  {
    username: 'monitor',
    full_name: 'Priya Raman',
    role: 'Operations Monitor',
    site: null,
    sites: [0, 2],
    modules: ['Dashboard', 'Monitoring'],
    capabilities: only('monitoring'),
  },
  {
    username: 'viewer',
    full_name: 'Jonas Berg',
    role: 'Read-only Viewer',
    site: null,
    sites: [0],
    modules: ['Dashboard'],
    capabilities: only(),
  },
] as const;
export type Username = (typeof DEMO_ACCOUNTS)[number]['username'];

// biome-ignore format: table
export const SITES: Array<[code: string, name: string, location: string]> = [
  ['NRP', 'Nyota Ridge Open Pit', 'Block 7, Northern Concession'],
  ['KBU', 'Kivu Basin Underground', 'Shaft 2, Eastern Concession'],
  ['SCP', 'Sable Creek Processing Plant', 'Plant Road, Sable Creek'],
  ['EHD', 'Eastern Haul Road Depot', 'Km 14, Eastern Haul Road'],
];

// biome-ignore format: table
export const DEPARTMENTS = ['Mining Operations', 'Geology', 'Health, Safety & Environment', 'Maintenance', 'Processing', 'Procurement & Logistics', 'Finance', 'Human Resources'];

export const BRANCHES = ['Head Office', 'Northern Region', 'Eastern Region', 'Coastal Logistics Hub'];

// biome-ignore format: table
export const CATEGORIES: Array<[code: string, name: string]> = [
  ['HM', 'Heavy Machinery'], ['HT', 'Haul Trucks'], ['LV', 'Light Vehicles'], ['DR', 'Drilling Equipment'],
  ['PE', 'Processing Equipment'], ['CA', 'Camp Assets'], ['TI', 'Tools & Instruments'], ['IT', 'IT & Communications'],
];

export const FIRST_NAMES = [
  'Joseph',
  'Mercy',
  'Samuel',
  'Ruth',
  'Peter',
  'Esther',
  'Kwame',
  'Fatima',
  'Brian',
  'Naledi',
  'Ibrahim',
];
export const LAST_NAMES = [
  'Achieng',
  'Banda',
  'Chanda',
  'Dlamini',
  'Eze',
  'Phiri',
  'Kamau',
  'Moyo',
  'Ndlovu',
  'Otieno',
  'Sesay',
];

// biome-ignore format: table
export const JOBS: Array<[title: string, department: number]> = [
  ['Shift Supervisor', 0], ['Haul Truck Operator', 0], ['Excavator Operator', 0], ['Drill Operator', 0],
  ['Mine Surveyor', 1], ['Geotechnician', 1], ['HSE Officer', 2], ['Heavy Equipment Fitter', 3], ['Electrician', 3],
  ['Plant Operator', 4],
];

/** Staff per site: nine at the pit, where the attendance demo runs, six elsewhere. */
export const STAFF_PER_SITE = [9, 6, 6, 6];

// biome-ignore format: table
export const ASSETS: Array<[code: string, name: string, category: number, site: number, branch: number, ago: number, cost: number, book: number | null, status: string]> = [
  ['HM-0001', 'Excavator EX-1200 #2', 0, 0, 1, 900, 1_250_000, 980_000, 'active'],
  ['HT-0002', 'Haul Truck HT-40 #07', 1, 0, 1, 700, 845_000, 702_500.5, 'active'],
  ['HT-0003', 'Haul Truck HT-40 #09', 1, 0, 1, 650, 845_000, 715_000, 'active'],
  ['DR-0004', 'Drill Rig DR-90 Surface', 3, 0, 1, 1200, 610_000, 402_000, 'active'],
  ['HM-0005', 'Front Loader FL-350', 0, 3, 2, 800, 540_000, 455_000, 'active'],
  ['HM-0006', 'Motor Grader G-14', 0, 3, 2, 1500, 390_000, 180_000, 'active'],
  ['LV-0007', 'Pickup 4x4 LV-12', 2, 0, 1, 400, 48_500, 39_900, 'active'],
  ['LV-0008', 'Personnel Carrier LV-21', 2, 1, 2, 300, 72_000, 64_800, 'active'],
  ['DR-0009', 'Underground Jumbo UJ-2', 3, 1, 2, 1000, 930_000, 610_000, 'maintenance'],
  ['PE-0010', 'Jaw Crusher JC-110', 4, 2, 0, 2000, 1_480_000, 870_000, 'active'],
  ['PE-0011', 'Ball Mill Liner Set', 4, 2, 0, 200, 215_000, null, 'active'],
  ['HM-0012', 'Water Bowser WB-20', 0, 0, 1, 1100, 165_000, 72_000, 'active'],
  ['CA-0013', 'Camp Container Block A', 5, 0, 1, 1800, 96_000, 41_000, 'active'],
  ['TI-0014', 'Survey GNSS Rover Kit', 6, 0, 1, 350, 18_750, 15_200, 'active'],
  ['TI-0015', 'Portable Gas Detector Set', 6, 1, 2, 150, 6_400, 6_000, 'active'],
  ['IT-0016', 'Site Radio Repeater', 7, 3, 2, 900, 12_300, 5_100, 'active'],
  ['LV-0017', 'Pickup 4x4 LV-03', 2, 3, 2, 2600, 41_000, 0, 'disposed'],
  ['HM-0018', 'Diesel Generator 250 kVA', 0, 2, 0, 1300, 88_000, 47_500, 'active'],
];

// biome-ignore format: table
export const ASSIGNMENTS: Array<[asset: number, employee: [site: number, index: number] | null, site: number | null, ago: number, status: string, approval: string, returnedAgo: number | null]> = [
  [1, [0, 1], 0, 40, 'assigned', 'approved', null],
  [6, [0, 0], 0, 30, 'assigned', 'approved', null],
  [13, [0, 4], 0, 25, 'assigned', 'approved', null],
  [7, [1, 0], 1, 60, 'returned', 'approved', 12],
  [14, [1, 3], 1, 2, 'assigned', 'pending', null],
  [4, null, 3, 1, 'assigned', 'pending', null],
];

/** Completion as filed: 45.5 and 75.0 are reals on the wire, the others integers. */
// biome-ignore format: table
export const PLANS: Array<[type: string, title: string, status: string, completion: string, priority: string, site: number, department: number, ago: number, approval: string, by: Username, work: string]> = [
  ['daily_activity', 'Bench 4 blast-hole drilling, north wall', 'in_progress', '45.5', 'high', 0, 0, 0, 'approved', 'engineer', 'Drill 64 holes at 89 mm on a 3.5 m by 4 m pattern.'],
  ['daily_activity', 'Ore haulage to ROM pad, day shift', 'completed', '100', 'normal', 0, 0, 1, 'approved', 'site.manager', 'Haul blasted ore from bench 3 to the ROM pad.'],
  ['daily_activity', 'Grade control sampling, Pit 3', 'partially_completed', '75.0', 'normal', 0, 1, 1, 'approved', 'engineer', 'Sample 40 blast holes and log the chips.'],
  ['daily_request', 'Two extra water bowsers for dust suppression', 'planned', '0', 'high', 0, 2, 0, 'pending', 'site.manager', 'Dust on the main ramp exceeds the permit limit at shift change.'],
  ['daily_request', 'Replacement tyres for HT-40 #07', 'in_progress', '25', 'critical', 3, 3, 2, 'approved', 'site.manager', 'Two rear tyres below tread limit.'],
  ['daily_plan', 'Pit 3 ramp repair and berm rebuild', 'planned', '0', 'normal', 0, 0, 0, 'pending', 'engineer', 'Rebuild the safety berm on ramp 2 to axle height.'],
  ['daily_plan', 'Level 5 development round, Shaft 2', 'in_progress', '60', 'high', 1, 0, 0, 'approved', 'engineer', 'Drill, charge and fire one development round.'],
  ['daily_plan', 'Pump station relocation, Shaft 2 sump', 'partially_completed', '80', 'normal', 1, 3, 2, 'approved', 'site.manager', 'Move the sump pumps to the new station.'],
  ['weekly_plan', 'Drill and blast programme, week ahead', 'in_progress', '30', 'high', 0, 0, 1, 'pending', 'engineer', 'Five blasts on benches 3 to 5; 48,000 t broken.'],
  ['weekly_plan', 'Plant shutdown: mill liner change', 'not_completed', '40', 'critical', 2, 4, 6, 'approved', 'site.manager', 'Replace the ball mill liners during the planned stop.'],
  ['weekly_plan', 'Exploration drilling, eastern extension', 'cancelled', '0', 'low', 1, 1, 9, 'approved', 'engineer', 'Four diamond holes to test the eastern extension.'],
  ['monthly_plan', 'Monthly production target: 48,000 t ore', 'in_progress', '54', 'high', 0, 0, 12, 'approved', 'admin', 'Ore 48,000 t at 2.4 g/t; waste 130,000 t.'],
  ['monthly_plan', 'Haul road resurfacing, depot to pit', 'planned', '10', 'normal', 3, 3, 5, 'approved', 'site.manager', 'Resurface 6 km of haul road with crushed laterite.'],
  ['daily_activity', 'Geotechnical inspection of the west wall', 'completed', '100', 'normal', 0, 1, 3, 'approved', 'engineer', 'Walk the west wall crest and read the prisms.'],
];

// biome-ignore format: table
export const HSE: Array<[type: string, title: string, severity: string, site: number, ago: number, department: number, status: string, gps: Gps, evidence: Evidence]> = [
  ['near_miss', 'Light vehicle reversed into the excavator swing zone', 'high', 0, 0, 2, 'open', [-2.5164283, 32.9175012], [['photo', 'IMG_0412.jpg']]],
  ['hazard', 'Loose rock above the ramp 2 access', 'medium', 0, 1, 2, 'open', [-2.517195, 32.916844], []],
  ['ppe_check', 'PPE compliance check, drill crew', 'low', 0, 2, 2, 'closed', null, []],
  ['incident', 'Hand laceration during a tyre change', 'medium', 3, 3, 3, 'closed', [-2.4981337, 32.9604521], [['photo', 'IMG_0398.jpg'], ['video', 'VID_0399.mp4']]],
  ['inspection', 'Weekly safety inspection, crusher area', 'low', 2, 4, 2, 'closed', null, []],
  ['hazard', 'Ventilation fan fault at the level 5 heading', 'critical', 1, 0, 2, 'open', [-2.5420007, 32.938815], []],
];

// biome-ignore format: table
export const INSPECTIONS: Array<[asset: number, site: number, type: string, condition: string, meter: number | null, ago: number, gps: Gps, evidence: Evidence, defects: string]> = [
  [1, 0, 'pre_start', 'serviceable', 18_420, 0, [-2.5160011, 32.9180215], [], ''],
  [0, 0, 'breakdown', 'requires_maintenance', 12_877, 1, [-2.5166733, 32.9172898], [['video', 'VID_0420.mp4']], 'Hydraulic hose burst on the boom.'],
  [3, 0, 'maintenance_request', 'serviceable_with_defects', 6_210, 2, null, [], 'Rotation head leaking oil.'],
  [5, 3, 'repair_completion', 'serviceable', 22_004, 3, null, [], ''],
  [6, 0, 'pre_start', 'unsafe', 81_233, 0, [-2.515812, 32.9190004], [['photo', 'IMG_0431.jpg']], 'Brake warning light on; parked and tagged out.'],
];

// biome-ignore format: table
export const FUEL: Array<[asset: number | null, site: number, litres: number, unitCost: number, odometer: number | null, station: string, ago: number, gps: Gps, evidence: Evidence]> = [
  [1, 0, 420, 1.62, 18_420, 'Pit fuel bay', 0, [-2.5162001, 32.9177125], [['photo', 'RECEIPT_0088.jpg']]],
  [0, 0, 385.5, 1.62, 12_870, 'Pit fuel bay', 1, null, []],
  [4, 3, 260.25, 1.58, 9_904, 'Depot tank 2', 1, [-2.4979001, 32.961123], []],
  [null, 3, 60, 1.71, null, 'Eastern Haul Road service station', 2, null, []],
  [17, 2, 510, 1.6, 31_220, 'Plant day tank', 3, null, []],
  [2, 0, 398.75, 1.62, 17_650, 'Pit fuel bay', 4, null, []],
];

// biome-ignore format: table
export const PRODUCTION: Array<[site: number, shift: string, ore: number, waste: number, grade: number | null, loads: number, ago: number, gps: Gps, evidence: Evidence]> = [
  [0, 'day', 1850, 5400, 2.35, 46, 0, [-2.516842, 32.9171177], [['photo', 'IMG_0440.jpg']]],
  [0, 'night', 1620.5, 4980, 2.41, 41, 1, null, []],
  [0, 'day', 2010, 5650.5, 2.28, 50, 1, [-2.5169001, 32.91701], []],
  [1, 'full_day', 730.25, 410, 4.12, 0, 2, null, []],
  [2, 'day', 0, 0, null, 58, 3, null, []],
  [0, 'day', 1935, 5320, 2.33, 48, 8, null, []],
];

// biome-ignore format: table
export const DOCUMENTS: Array<[title: string, type: string, description: string, url: string]> = [
  ['Permit to Work Procedure', 'procedure', 'Isolation, permits and sign-off before any maintenance work.', 'https://intranet.orvanta.example/documents/permit-to-work.pdf'],
  ['Blasting Safety Manual', 'safety_manual', 'Exclusion zones, misfire handling and blast guard duties.', 'https://intranet.orvanta.example/documents/blasting-safety-manual.pdf'],
  ['Emergency Response Plan, Nyota Ridge', 'emergency_plan', 'Muster points, alarm signals and the rescue team roster.', 'https://intranet.orvanta.example/documents/erp-nyota-ridge.pdf'],
  ['Confined Space Entry Permit', 'permit', '', 'https://intranet.orvanta.example/documents/confined-space-permit.pdf'],
  ['Fuel Supply Contract', 'contract', 'Bulk diesel supply terms for all sites.', ''],
];

// biome-ignore format: table
export const PURCHASE_REQUESTS: Array<[item: string, quantity: number, unit: string, unitCost: number, department: number, site: number, ago: number, status: string, justification: string]> = [
  ['Hydraulic hose kit for EX-1200', 4, 'kit', 1_250, 3, 0, 0, 'submitted', 'Boom hose burst; spares stock is empty.'],
  ['Dust suppression chemical', 20, 'drum', 310.5, 2, 0, 1, 'submitted', 'Ramp dust above the permit limit.'],
  ['Haul truck tyres 27.00R49', 2, 'tyre', 38_900, 3, 3, 3, 'approved', 'Two rear tyres below tread limit on HT-40 #07.'],
  ['Diamond drill bits HQ', 12, 'piece', 845, 1, 1, 5, 'ordered', 'Exploration programme restock.'],
  ['PPE: high-visibility vests', 150, 'piece', 6.75, 2, 0, 7, 'ordered', 'New starters and replacements.'],
  ['Mill liner bolts M36', 240, 'piece', 18.2, 4, 2, 6, 'approved', 'Shutdown spares.'],
  ['Office printer toner', 6, 'cartridge', 92, 6, 3, 10, 'rejected', 'Use the framework supplier instead.'],
  ['Camp mattresses', 40, 'piece', 120, 7, 0, 2, 'draft', 'Camp block A refurbishment.'],
];

// biome-ignore format: table
export const PURCHASE_ORDERS: Array<[request: number | null, description: string, vendor: string, total: number, status: string, ago: number]> = [
  [3, 'Diamond drill bits HQ, 12 pieces', 'Boart Rock Tools Ltd', 10_140, 'received', 4],
  [4, 'High-visibility vests, 150 pieces', 'SafeGear Supplies', 1_012.5, 'approved', 6],
  [2, 'Haul truck tyres 27.00R49', 'Continental Mining Tyres', 77_800, 'submitted', 2],
  [5, 'Mill liner bolts M36', 'Plant Fasteners Co.', 4_368, 'draft', 1],
  [null, 'Bulk diesel, 60,000 L', 'Eastern Fuels', 96_600, 'approved', 9],
  [null, 'Grader cutting edges', 'Roadline Parts', 2_450, 'cancelled', 14],
];

/** The record a notification is about: [table, record index], or an attendance session [days ago]. */
export type About =
  ['plan' | 'hse' | 'inspection' | 'pr' | 'po' | 'assignment', number] | ['attendance', number] | null;

// biome-ignore format: table
export const NOTIFICATIONS: Array<[user: Username, title: string, message: string, module: string, priority: string, ago: number, read: boolean, about: About]> = [
  ['site.manager', 'Critical HSE hazard', 'Ventilation fan fault at the level 5 heading; heading barricaded.', 'HSE', 'critical', 0, false, ['hse', 5]],
  ['site.manager', 'Plan awaiting approval', 'Pit 3 ramp repair and berm rebuild was filed by Leila Haddad.', 'Operational Plans', 'normal', 0, false, ['plan', 5]],
  ['site.manager', 'Attendance session closed', 'Yesterday’s day shift at Nyota Ridge was closed.', 'Attendance', 'normal', 1, true, ['attendance', 1]],
  ['admin', 'Purchase request awaiting approval', 'Hydraulic hose kit for EX-1200 was raised by Tomas Reyes.', 'Procurement', 'normal', 0, false, ['pr', 0]],
  ['admin', 'Plant shutdown overdue', 'Mill liner change is overdue: spare bolts not yet received.', 'Operational Plans', 'high', 1, false, ['plan', 9]],
  ['admin', 'Equipment stopped: unsafe', 'Pickup 4x4 LV-12 tagged out at pre-start.', 'Equipment', 'critical', 0, false, ['inspection', 4]],
  ['admin', 'Asset assignment awaiting approval', 'Portable Gas Detector Set to a Kivu Basin technician.', 'Assets', 'normal', 2, false, ['assignment', 4]],
  ['admin', 'Weekly report ready', 'Production week-to-date is 7,480 t of ore.', 'Monitoring', 'normal', 3, true, null],
  ['engineer', 'Plan approved', 'Bench 4 blast-hole drilling, north wall was approved by Daniel Mensah.', 'Operational Plans', 'normal', 0, false, ['plan', 0]],
  ['engineer', 'Plan progress reminder', 'Grade control sampling, Pit 3 is at 75%; report the rest today.', 'Operational Plans', 'normal', 1, true, ['plan', 2]],
  ['procurement', 'Purchase order received', 'Diamond drill bits HQ delivered to Kivu Basin stores.', 'Procurement', 'normal', 1, false, ['po', 0]],
  ['procurement', 'Purchase request rejected', 'Office printer toner: use the framework supplier instead.', 'Procurement', 'high', 8, true, ['pr', 6]],
  ['monitor', 'Production below target', 'Night shift ore tonnes were 12% below plan.', 'Monitoring', 'high', 0, false, null],
  ['monitor', 'Offline drafts waiting', 'A fuel log draft waits for review in the holding area.', 'Offline Drafts', 'normal', 2, true, null],
  ['viewer', 'Welcome to ORVANTA', 'Your account can read the dashboard and plans.', 'System', 'normal', 5, false, null],
  ['viewer', 'Scheduled maintenance', 'The ERP is read-only on Sunday from 02:00 to 04:00.', 'System', 'normal', 6, true, null],
];

/** Audit entries; a target of [table index, record index] is written as that record's reference. */
// biome-ignore format: table
export const AUDIT: Array<[user: Username, action: string, targetType: string, target: string | ['plan' | 'hse' | 'pr' | 'assignment', number], details: string, ago: number]> = [
  ['site.manager', 'login', 'session', 'ORVANTA Field Client', '', 0],
  ['engineer', 'create_plan', 'operational_plan', ['plan', 5], 'Pit 3 ramp repair and berm rebuild', 0],
  ['site.manager', 'submit_hse_record', 'hse', ['hse', 0], '', 0],
  ['site.manager', 'upload_attachments', 'hse', ['hse', 0], '1 file(s)', 0],
  ['site.manager', 'approve', 'operational_plan', ['plan', 0], '', 0],
  ['site.manager', 'close_attendance', 'attendance', 'yesterday day', 'Closed from mobile app.', 1],
  ['admin', 'approve', 'purchase_request', ['pr', 2], 'Safety critical.', 2],
  ['admin', 'reject', 'purchase_request', ['pr', 6], 'Use the framework supplier.', 8],
  ['procurement', 'register_asset', 'fixed_asset', 'TI-0015', 'Portable Gas Detector Set', 9],
  ['procurement', 'assign_asset', 'asset_assignment', ['assignment', 4], '', 2],
  ['engineer', 'update_progress', 'operational_plan', ['plan', 2], 'partially_completed, 75.0%', 1],
  ['monitor', 'login', 'session', 'ORVANTA Field Client', '', 2],
  ['viewer', 'login', 'session', 'ORVANTA Field Client', '', 5],
];

/** Decisions already taken on records above (indices into PLANS, PURCHASE_REQUESTS, ASSIGNMENTS),
 * never by the person who filed the record. */
// biome-ignore format: table
export const DECISIONS: Array<[target: 'operational_plan' | 'purchase_request' | 'asset_assignment', index: number, action: 'approve' | 'reject', user: Username, ago: number, comment: string]> = [
  ['operational_plan', 0, 'approve', 'site.manager', 0, ''],
  ['operational_plan', 1, 'approve', 'admin', 1, ''],
  ['purchase_request', 2, 'approve', 'admin', 2, 'Safety critical.'],
  ['purchase_request', 5, 'approve', 'admin', 5, ''],
  ['purchase_request', 6, 'reject', 'admin', 8, 'Use the framework supplier.'],
  ['asset_assignment', 0, 'approve', 'admin', 40, ''],
  ['operational_plan', 10, 'approve', 'admin', 9, ''],
];
