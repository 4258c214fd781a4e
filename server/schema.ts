// Schema migrations, applied in order; PRAGMA user_version records how many have run.
// Never edit a shipped migration: append a new one.
import type Database from 'better-sqlite3';
import { backfillSubjects } from './subjects';

const initial = `
CREATE TABLE sites (
  id INTEGER PRIMARY KEY,
  site_code TEXT NOT NULL UNIQUE,
  site_name TEXT NOT NULL,
  location TEXT NOT NULL DEFAULT ''
);

CREATE TABLE departments (
  id INTEGER PRIMARY KEY,
  department_name TEXT NOT NULL UNIQUE
);

CREATE TABLE branches (
  id INTEGER PRIMARY KEY,
  branch_name TEXT NOT NULL UNIQUE
);

CREATE TABLE asset_categories (
  id INTEGER PRIMARY KEY,
  category_code TEXT NOT NULL UNIQUE,
  category_name TEXT NOT NULL UNIQUE
);

CREATE TABLE employees (
  id INTEGER PRIMARY KEY,
  employee_code TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL,
  job_title TEXT NOT NULL DEFAULT '',
  site_id INTEGER REFERENCES sites(id),
  department_id INTEGER REFERENCES departments(id),
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX employees_site ON employees(site_id);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  full_name TEXT NOT NULL,
  role TEXT NOT NULL,
  email TEXT NOT NULL,
  site_id INTEGER REFERENCES sites(id),
  modules TEXT NOT NULL,
  capabilities TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1
);

-- Only a hash of each bearer token is kept.
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at TEXT
);

CREATE TABLE fixed_assets (
  id INTEGER PRIMARY KEY,
  asset_code TEXT UNIQUE,
  asset_name TEXT NOT NULL,
  category_id INTEGER REFERENCES asset_categories(id),
  branch_id INTEGER REFERENCES branches(id),
  site_id INTEGER REFERENCES sites(id),
  acquisition_date TEXT NOT NULL,
  acquisition_cost REAL NOT NULL DEFAULT 0,
  current_book_value REAL,
  asset_status TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);

CREATE TABLE asset_assignments (
  id INTEGER PRIMARY KEY,
  assignment_ref_no TEXT UNIQUE,
  asset_id INTEGER NOT NULL REFERENCES fixed_assets(id),
  employee_id INTEGER REFERENCES employees(id),
  site_id INTEGER REFERENCES sites(id),
  assigned_date TEXT NOT NULL,
  return_date TEXT,
  status TEXT NOT NULL,
  approval_status TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);

-- completion_pct keeps the JSON text of the number as filed (75, 75.0 and 45.5 differ on the wire).
CREATE TABLE operational_plans (
  id INTEGER PRIMARY KEY,
  plan_ref_no TEXT UNIQUE,
  plan_type TEXT NOT NULL,
  title TEXT NOT NULL,
  plan_date TEXT NOT NULL,
  activity_shift TEXT,
  activity_start_time TEXT,
  activity_end_time TEXT,
  period_start TEXT,
  period_end TEXT,
  department_id INTEGER REFERENCES departments(id),
  site_id INTEGER REFERENCES sites(id),
  work_location_area TEXT,
  responsible_employee_id INTEGER REFERENCES employees(id),
  priority TEXT NOT NULL,
  status TEXT NOT NULL,
  completion_pct TEXT NOT NULL DEFAULT '0',
  planned_work TEXT,
  activity_summary TEXT,
  completed_work TEXT,
  request_details TEXT,
  resources_required TEXT,
  equipment_used TEXT,
  manpower_count INTEGER,
  safety_notes TEXT,
  supervisor_remarks TEXT,
  challenges TEXT,
  incomplete_reason TEXT,
  corrective_action TEXT,
  next_step TEXT,
  approval_status TEXT NOT NULL DEFAULT 'pending',
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE hse_records (
  id INTEGER PRIMARY KEY,
  hse_ref_no TEXT UNIQUE,
  record_type TEXT NOT NULL,
  record_date TEXT NOT NULL,
  site_id INTEGER REFERENCES sites(id),
  department_id INTEGER REFERENCES departments(id),
  severity TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  corrective_action TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  attachment_notes TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'open',
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);

CREATE TABLE equipment_inspections (
  id INTEGER PRIMARY KEY,
  inspection_ref_no TEXT UNIQUE,
  inspection_date TEXT NOT NULL,
  asset_id INTEGER REFERENCES fixed_assets(id),
  site_id INTEGER REFERENCES sites(id),
  inspection_type TEXT NOT NULL,
  condition_status TEXT NOT NULL,
  meter_reading INTEGER,
  checklist_notes TEXT NOT NULL DEFAULT '',
  defects_found TEXT NOT NULL DEFAULT '',
  maintenance_required TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  attachment_notes TEXT NOT NULL DEFAULT '',
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);

CREATE TABLE fuel_logs (
  id INTEGER PRIMARY KEY,
  fuel_ref_no TEXT UNIQUE,
  fuel_date TEXT NOT NULL,
  asset_id INTEGER REFERENCES fixed_assets(id),
  site_id INTEGER REFERENCES sites(id),
  litres REAL NOT NULL,
  unit_cost REAL NOT NULL,
  total_cost REAL NOT NULL,
  odometer_or_hours INTEGER,
  supplier_or_station TEXT NOT NULL DEFAULT '',
  purpose TEXT NOT NULL DEFAULT '',
  receipt_notes TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);

CREATE TABLE production_reports (
  id INTEGER PRIMARY KEY,
  production_ref_no TEXT UNIQUE,
  production_date TEXT NOT NULL,
  site_id INTEGER REFERENCES sites(id),
  shift TEXT NOT NULL,
  ore_tonnes REAL NOT NULL,
  waste_tonnes REAL NOT NULL,
  grade REAL,
  truck_loads INTEGER NOT NULL,
  activity_summary TEXT NOT NULL DEFAULT '',
  constraints TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  attachment_notes TEXT NOT NULL DEFAULT '',
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);

-- public_id is the unguessable part of the file address; the file on disk is named by it alone.
CREATE TABLE attachments (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL,
  original_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  related_type TEXT NOT NULL,
  related_ref_no TEXT,
  uploaded_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX attachments_related ON attachments(related_type, related_ref_no);

CREATE TABLE mobile_documents (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  document_type TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  file_url TEXT NOT NULL DEFAULT '',
  is_published INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE purchase_requests (
  id INTEGER PRIMARY KEY,
  pr_ref_no TEXT UNIQUE,
  request_date TEXT NOT NULL,
  department_id INTEGER REFERENCES departments(id),
  site_id INTEGER REFERENCES sites(id),
  item_description TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit_name TEXT NOT NULL DEFAULT '',
  estimated_unit_cost REAL NOT NULL,
  justification TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  requested_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);

CREATE TABLE purchase_orders (
  id INTEGER PRIMARY KEY,
  po_ref_no TEXT UNIQUE,
  purchase_request_id INTEGER REFERENCES purchase_requests(id),
  order_date TEXT NOT NULL,
  order_description TEXT NOT NULL,
  vendor_name TEXT NOT NULL,
  total_cost REAL NOT NULL,
  status TEXT NOT NULL,
  expected_delivery TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  module_name TEXT NOT NULL,
  priority TEXT NOT NULL DEFAULT 'normal',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX notifications_user ON notifications(user_id, is_read);

CREATE TABLE audit_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  user_name TEXT NOT NULL,
  action TEXT NOT NULL,
  target_type TEXT NOT NULL,
  target_ref TEXT,
  details TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE approval_history (
  id INTEGER PRIMARY KEY,
  target_type TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  target_ref TEXT,
  action TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  user_name TEXT NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE attendance_sessions (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  attendance_date TEXT NOT NULL,
  shift TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'open',
  opened_by INTEGER REFERENCES users(id),
  opened_at TEXT NOT NULL,
  closed_by INTEGER REFERENCES users(id),
  closed_at TEXT,
  remarks TEXT NOT NULL DEFAULT '',
  UNIQUE (site_id, attendance_date, shift)
);

CREATE TABLE attendance_marks (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES attendance_sessions(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  attendance_status TEXT NOT NULL,
  mark_method TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  check_in_time TEXT,
  marked_by INTEGER REFERENCES users(id),
  marked_at TEXT NOT NULL,
  UNIQUE (session_id, employee_id)
);

-- Holding area: drafts wait here for review and import into the ERP proper.
CREATE TABLE offline_drafts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  draft_type TEXT,
  title TEXT,
  payload TEXT NOT NULL,
  idempotency_key TEXT,
  status TEXT NOT NULL DEFAULT 'pending_review',
  created_at TEXT NOT NULL,
  UNIQUE (user_id, idempotency_key)
);
`;

// Sites an account belongs to (an administrator belongs to every site without rows here; the
// demo accounts of an earlier database get theirs from ensureDemoSites);
// indexes for the newest-first lists and the figures; one held draft per Idempotency-Key,
// whoever sends it (several people share a site phone).
const sitesAndIndexes = `
CREATE TABLE user_sites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  site_id INTEGER NOT NULL REFERENCES sites(id),
  PRIMARY KEY (user_id, site_id)
) WITHOUT ROWID;

CREATE INDEX operational_plans_created ON operational_plans(created_at);
CREATE INDEX operational_plans_pending ON operational_plans(created_at) WHERE approval_status = 'pending';
CREATE INDEX operational_plans_status ON operational_plans(status, site_id);
CREATE INDEX hse_records_created ON hse_records(created_at);
CREATE INDEX hse_records_date ON hse_records(record_date, site_id);
CREATE INDEX hse_records_status ON hse_records(status, site_id);
CREATE INDEX hse_records_site ON hse_records(site_id);
CREATE INDEX equipment_inspections_created ON equipment_inspections(created_at);
CREATE INDEX equipment_inspections_date ON equipment_inspections(inspection_date, site_id);
CREATE INDEX equipment_inspections_site ON equipment_inspections(site_id);
CREATE INDEX fuel_logs_created ON fuel_logs(created_at);
CREATE INDEX fuel_logs_date ON fuel_logs(fuel_date, site_id, litres);
CREATE INDEX production_reports_created ON production_reports(created_at);
CREATE INDEX production_reports_date ON production_reports(production_date, site_id, ore_tonnes);
CREATE INDEX purchase_requests_created ON purchase_requests(created_at);
CREATE INDEX purchase_requests_pending ON purchase_requests(created_at) WHERE status = 'submitted';
CREATE INDEX purchase_requests_status ON purchase_requests(status, site_id);
CREATE INDEX purchase_orders_created ON purchase_orders(created_at);
CREATE INDEX fixed_assets_created ON fixed_assets(created_at);
CREATE INDEX asset_assignments_created ON asset_assignments(created_at);
CREATE INDEX asset_assignments_pending ON asset_assignments(created_at) WHERE approval_status = 'pending';
CREATE INDEX notifications_created ON notifications(user_id, created_at);
CREATE INDEX audit_logs_created ON audit_logs(created_at);
CREATE INDEX audit_logs_user ON audit_logs(user_id, created_at);
CREATE INDEX approval_history_created ON approval_history(created_at);

UPDATE offline_drafts SET idempotency_key = NULL
 WHERE idempotency_key IS NOT NULL
   AND id NOT IN (SELECT MIN(id) FROM offline_drafts WHERE idempotency_key IS NOT NULL GROUP BY idempotency_key);
CREATE UNIQUE INDEX offline_drafts_key ON offline_drafts(idempotency_key);
`;

// The audit trail and the approval history are read by site and right: each entry says what it
// is about (a record of a site, or an account's own sign-ins and submissions), and each decision
// the site of its item. Earlier entries get theirs from their records.
const historySubjects = (db: Database.Database): void => {
  db.exec(`
ALTER TABLE audit_logs ADD COLUMN about TEXT NOT NULL DEFAULT 'record';
ALTER TABLE audit_logs ADD COLUMN site_id INTEGER REFERENCES sites(id);
ALTER TABLE audit_logs ADD COLUMN account_id INTEGER REFERENCES users(id);
ALTER TABLE approval_history ADD COLUMN site_id INTEGER REFERENCES sites(id);
CREATE INDEX audit_logs_site ON audit_logs(about, site_id, created_at);
CREATE INDEX audit_logs_account ON audit_logs(about, account_id, created_at);
CREATE INDEX approval_history_site ON approval_history(site_id, created_at);
`);
  backfillSubjects(db);
};

// Every held draft has a reference, which evidence sent after it names (related_type
// "offline_draft"); an upload sent again under its Idempotency-Key is stored once.
const draftReferences = `
ALTER TABLE offline_drafts ADD COLUMN ref_no TEXT;
UPDATE offline_drafts SET ref_no = 'DRF-' || substr(created_at, 1, 4) || '-' || printf('%04d', id);
CREATE UNIQUE INDEX offline_drafts_ref ON offline_drafts(ref_no);
ALTER TABLE attachments ADD COLUMN idempotency_key TEXT;
CREATE INDEX attachments_key ON attachments(idempotency_key) WHERE idempotency_key IS NOT NULL;
`;

/** SQL to run, or a step that needs more than SQL. */
export type Migration = string | ((db: Database.Database) => void);

export const migrations: readonly Migration[] = [initial, sitesAndIndexes, historySubjects, draftReferences];
