// Hero panel and figure cards; they show typed values and read no record keys.
//
//   <HeroPanel name={person.name} role={person.role} />   // readUser; slides and fades in once
//   <KpiGrid aspectRatio={1.45}>                          // two columns, 12 px gaps, tile width:height
//     {kpis.map((kpi, i) => <KpiCard key={i} kpi={kpi} />)}   // readKpi of each { label, value }
//     {Object.entries(summary).map(([name, value]) => summaryKpiCard(name, value))}
//   </KpiGrid>
//   <QuickActionCard title="New plan" description="File a plan" icon={addOutline}
//                    actionLabel="Create" onAction={open} />
import { IonButton, IonIcon } from '@ionic/react';
import { type ReactElement, type ReactNode, useState } from 'react';
import type { JsonValue } from '../api/json';
import type { Kpi } from '../domain/erp/dashboard';
import { summaryKpi } from './answers/kpi';
import { BrandLogo } from './BrandLogo';
import './ui.css';

/** The greeting banner; `name` and `role` come with their fallbacks applied (readUser). */
export function HeroPanel({ name, role }: { name: string; role: string }) {
  return (
    <section className="orv-hero">
      <BrandLogo size={58} align="start" />
      <h1 className="orv-hero-greeting">{`Welcome, ${name}`}</h1>
      <p className="orv-hero-line">{`${role} • Monitoring, plans, procurement, and assets`}</p>
    </section>
  );
}

export function KpiGrid({ aspectRatio, children }: { aspectRatio: number; children: ReactNode }) {
  return (
    <div className="orv-kpi-grid" style={{ ['--orv-kpi-ratio' as string]: String(aspectRatio) }}>
      {children}
    </div>
  );
}

export function KpiCard({ kpi }: { kpi: Kpi }) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <div
      className={`orv-kpi${pressed ? ' orv-kpi-pressed' : ''}`}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      <div className="orv-kpi-label">{kpi.label}</div>
      <div className="orv-kpi-value">{kpi.value}</div>
    </div>
  );
}

/** A figure tile for one summary entry: caption titleCase(name), value unchanged. */
export function summaryKpiCard(name: string, value: JsonValue): ReactElement {
  return <KpiCard key={name} kpi={summaryKpi(name, value)} />;
}

export function QuickActionCard({
  title,
  description,
  icon,
  actionLabel,
  onAction,
}: {
  title: string;
  description: string;
  icon: string;
  actionLabel: string;
  onAction: () => void;
}) {
  return (
    <section className="orv-quick-action">
      <span className="orv-quick-action-badge">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div className="orv-quick-action-text">
        <div className="orv-quick-action-title">{title}</div>
        <div className="orv-quick-action-description">{description}</div>
      </div>
      <IonButton className="orv-gold orv-quick-action-button" onClick={onAction}>
        {actionLabel}
      </IonButton>
    </section>
  );
}
