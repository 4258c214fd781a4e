import { IonActionSheet, IonButton, IonChip, IonIcon, IonLabel, useIonAlert } from '@ionic/react';
import { checkmark, chevronDown, fingerPrint, lockClosedOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import { ATTENDANCE_SHIFTS, MARK_STATUSES } from '../../domain/codes';
import {
  type AttendanceSession,
  type AttendanceSheet,
  attendancePath,
  type ClosePayload,
  closeBody,
  closePath,
  type MarkMethod,
  type MarkPayload,
  markBody,
  markPath,
  readAttendance,
  type StaffMember,
} from '../../domain/erp/attendance';
import { attendanceBanner, type StaffRow, staffRow } from '../../ui/answers/attendance';
import { KpiGrid, summaryKpiCard } from '../../ui/cards';
import { InfoBanner, ListOrEmpty, RequestBody, StatusChip } from '../../ui/elements';
import { ChoiceField, DatePickerField, FieldRow } from '../../ui/fields';
import { ScreenFrame } from '../../ui/screen';
import { useAction } from '../../ui/useAction';
import { useRequest } from '../../ui/useRequest';
import './field.css';

/** The sheet of today's day shift, or of the session `date` and `shift` (one a notification names). */
export function AttendanceScreen(props: { api: ApiClient; date?: Date; shift?: string }) {
  const { api } = props;
  const action = useAction();
  // Every choice starts a new request, also one of the value already shown.
  const [choice, setChoice] = useState(() => ({
    date: props.date ?? new Date(),
    shift: props.shift ?? 'day',
    serial: 0,
  }));
  const { date, shift } = choice;
  const choose = (next: { date?: Date; shift?: string }) =>
    setChoice((current) => ({ ...current, ...next, serial: current.serial + 1 }));
  const path = attendancePath(date, shift);
  const sheet = useRequest(() => api.request(path).then(readAttendance), [choice]);

  const send = (requestPath: string, body: MarkPayload | ClosePayload, notice: string) =>
    void action.run(() => api.request(requestPath, { method: 'POST', body }), {
      reload: sheet.reload,
      notice,
    });

  const markStaff = (session: AttendanceSession, staff: StaffMember, status: string, method: MarkMethod) =>
    void send(markPath, markBody(session, staff, status, method), 'Attendance marked.');
  const [presentAlert] = useIonAlert();
  // Closing ends marking for everyone, so staff still unmarked are named before it happens.
  const closeSession = ({ session, staff }: AttendanceSheet) => {
    const close = () => void send(closePath, closeBody(session), 'Attendance session closed.');
    const unmarked = staff.filter((member) => !member.marked).length;
    if (unmarked === 0) return close();
    void presentAlert({
      message: `${unmarked} of ${staff.length} staff are not marked. Close the session anyway?`,
      buttons: [
        { text: 'Keep open', role: 'cancel' },
        { text: 'Close session', handler: close },
      ],
    });
  };

  return (
    <ScreenFrame title="Site Staff Attendance" onRefresh={sheet.reload}>
      <RequestBody request={sheet}>
        {(answer) => {
          const { session, canAct, summary, staff } = answer;
          return (
            <>
              <InfoBanner text={attendanceBanner(answer)} />
              <FieldRow>
                <DatePickerField label="Date" value={date} onChange={(d) => d && choose({ date: d })} />
                <ChoiceField
                  label="Shift"
                  value={shift}
                  choices={ATTENDANCE_SHIFTS}
                  everyPick
                  onChange={(v) => v !== null && choose({ shift: v })}
                />
              </FieldRow>
              <KpiGrid aspectRatio={1.35}>
                {summary.map(({ name, value }) => summaryKpiCard(name, value))}
              </KpiGrid>
              <ListOrEmpty
                items={staff}
                itemKey={(member) => member.id}
                empty={{
                  title: 'No staff assigned',
                  message: 'Assign employees to this site in the ERP first.',
                }}
              >
                {(member) => (
                  <AttendanceStaffTile
                    row={staffRow(member)}
                    disabled={!canAct}
                    onFingerTouch={() => markStaff(session, member, 'present', 'finger_touch')}
                    onManual={(status) => markStaff(session, member, status, 'manual')}
                  />
                )}
              </ListOrEmpty>
              <IonButton
                expand="block"
                className="orv-gold orv-field-after-submit"
                disabled={!canAct}
                onClick={() => closeSession(answer)}
              >
                <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
                Close Attendance Session
              </IonButton>
            </>
          );
        }}
      </RequestBody>
    </ScreenFrame>
  );
}

export function AttendanceStaffTile(props: {
  row: StaffRow;
  /** The session is closed, or there is none to mark in. */
  disabled: boolean;
  onFingerTouch: () => void;
  onManual: (status: string) => void;
}) {
  const { row, disabled: closed, onFingerTouch, onManual } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  const { name, marked } = row;
  const openMenu = () => {
    if (!closed) setMenuOpen(true);
  };
  return (
    <article className="orv-field-card" aria-label={name}>
      <div className="orv-field-row-head">
        <span className={`orv-badge ${marked ? 'orv-badge-marked' : 'orv-badge-unmarked'}`}>
          <IonIcon icon={marked ? checkmark : fingerPrint} aria-label={marked ? 'Marked' : 'Not marked'} />
        </span>
        <div className="orv-field-card-text">
          <div className="orv-field-card-title orv-navy">{name}</div>
          <div className="orv-field-card-subtitle">{row.subtitle}</div>
        </div>
        {marked && <StatusChip status={row.status} />}
      </div>
      {marked && <div className="orv-field-mark-line">{row.markLine}</div>}
      <div className="orv-attendance-actions">
        <IonButton className="orv-gold orv-attendance-touch" disabled={closed} onClick={onFingerTouch}>
          <IonIcon slot="start" icon={fingerPrint} aria-hidden="true" />
          Finger Touch
        </IonButton>
        <IonChip
          className="orv-attendance-manual"
          disabled={closed}
          role="button"
          tabIndex={closed ? -1 : 0}
          aria-haspopup="menu"
          // A custom element takes an attribute text; React would write `true` as an empty one.
          aria-disabled={closed ? 'true' : 'false'}
          onClick={openMenu}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              openMenu();
            }
          }}
        >
          <IonLabel>Manual</IonLabel>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </IonChip>
      </div>
      <IonActionSheet
        isOpen={menuOpen}
        htmlAttributes={{ 'aria-label': `Manual status for ${name}` }}
        onDidDismiss={() => setMenuOpen(false)}
        buttons={MARK_STATUSES.map(([value, label]) => ({ text: label, handler: () => onManual(value) }))}
      />
    </article>
  );
}
