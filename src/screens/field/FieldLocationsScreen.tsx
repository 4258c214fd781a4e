import { IonButton, IonIcon } from '@ionic/react';
import { locationOutline, navigateOutline } from 'ionicons/icons';
import type { ApiClient } from '../../api/ApiClient';
import { fieldLocationsPath, type MapPoint, readFieldLocations } from '../../domain/erp/fieldLocations';
import { type LinkOpener, linkOpener } from '../../platform/links';
import { type FieldLocationRow, locationRow } from '../../ui/answers/fieldLocations';
import { InfoBanner, ListOrEmpty, RequestBody } from '../../ui/elements';
import { ScreenFrame } from '../../ui/screen';
import { useRequest } from '../../ui/useRequest';
import { useOpenMap } from './useOpenMap';
import './field.css';

export function FieldLocationsScreen({ api, links = linkOpener() }: { api: ApiClient; links?: LinkOpener }) {
  const list = useRequest(() =>
    api.request(fieldLocationsPath).then((answer) => readFieldLocations(answer).map(locationRow)),
  );
  const openMap = useOpenMap(links);

  return (
    <ScreenFrame title="Field Locations" onRefresh={list.reload}>
      <RequestBody request={list}>
        {(locations) => {
          return (
            <>
              <InfoBanner text="These are recent field records with GPS coordinates. Tap Open Map to view the exact point in your map application." />
              {/* Locations carry no id, and two may share every shown value: keyed by place. */}
              <ListOrEmpty
                items={locations}
                empty={{
                  title: 'No GPS records yet',
                  message:
                    'Use Current GPS Location when submitting HSE, equipment, fuel, or production records.',
                }}
              >
                {(location) => (
                  <FieldLocationTile location={location} onOpenMap={(point) => void openMap(point)} />
                )}
              </ListOrEmpty>
            </>
          );
        }}
      </RequestBody>
    </ScreenFrame>
  );
}

export function FieldLocationTile({
  location,
  onOpenMap,
}: {
  location: FieldLocationRow;
  onOpenMap: (point: MapPoint) => void;
}) {
  const { title, mapPoint } = location;
  return (
    <article className="orv-field-card" aria-label={title}>
      <div className="orv-field-row-head">
        <span className="orv-badge">
          <IonIcon icon={locationOutline} aria-hidden="true" />
        </span>
        <div className="orv-field-card-text">
          <div className="orv-field-card-title orv-navy">{title}</div>
          <div className="orv-field-card-subtitle">{location.subtitle}</div>
        </div>
      </div>
      <div className="orv-field-point">{location.point}</div>
      {mapPoint && (
        <IonButton expand="block" className="orv-gold" onClick={() => onOpenMap(mapPoint)}>
          <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
          Open Map
        </IonButton>
      )}
    </article>
  );
}
