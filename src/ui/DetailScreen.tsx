// The read-only detail of one record: the screen's title (what kind of record), then a card with
// the record's title, its reference, its label-and-value rows and what the screen adds below them
// (its position with a map button, its evidence, decision buttons).
//
//   <DetailScreen screenTitle="Purchase Request" detail={purchaseRequestDetail(request)} />
//   <ScreenFrame title="Fixed Asset">                       // a record read on opening:
//     <RequestBody request={asset}>{(a) => <DetailCard detail={fixedAssetDetail(a)} />}</RequestBody>
//   </ScreenFrame>
import type { ReactNode } from 'react';
import type { Detail } from './answers/detail';
import { ScreenFrame } from './screen';
import './detail.css';

export function DetailScreen({
  screenTitle,
  detail,
  children,
}: {
  screenTitle: string;
  detail: Detail;
  /** In the card, under the rows. */
  children?: ReactNode;
}) {
  return (
    <ScreenFrame title={screenTitle}>
      <DetailCard detail={detail}>{children}</DetailCard>
    </ScreenFrame>
  );
}

export function DetailCard({ detail, children }: { detail: Detail; children?: ReactNode }) {
  const { title, reference, rows } = detail;
  return (
    <article className="orv-detail" aria-label={title}>
      <header className="orv-detail-head">
        <h2 className="orv-detail-title">{title}</h2>
        {reference && <p className="orv-detail-reference">{reference}</p>}
      </header>
      {rows.length > 0 && (
        <dl className="orv-detail-rows">
          {rows.map(({ label, value }) => (
            <div key={label} className="orv-detail-row">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      )}
      {children}
    </article>
  );
}

/** A titled block of a detail card, such as its position or its evidence. */
export function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="orv-detail-section" aria-label={title}>
      <h3 className="orv-detail-section-title">{title}</h3>
      {children}
    </section>
  );
}
