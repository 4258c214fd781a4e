// Nothing typed is lost by leaving: while a form holds entries it has not saved, every way out the
// user takes (app bar back, Android back, browser back) first asks "Discard changes?".
//
//   useLeaveGuard(!sameEntries(entries, kept));   // ask only while the entries differ
//
// The save flow (ui/formSave) calls it for every form; a save that closes the form pops it
// without asking.
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import { dequal } from 'dequal';
import { useEffect, useRef } from 'react';
import { useNav } from './navigation';
import './alerts.css';

const discardHeader = 'Discard changes?';
const discardMessage = 'What you entered on this form will be lost.';
const keepEditingLabel = 'Keep editing';
const discardLabel = 'Discard';

/** Whether two states of a form's entries hold the same values (dates by their time). */
export function sameEntries(a: unknown, b: unknown): boolean {
  return dequal(a, b);
}

// One question at a time: a second back press while it is open waits for the same answer.
let open: Promise<boolean> | null = null;

/** Asks "Discard changes?"; true only for "Discard". Dismissing the alert keeps editing. */
function confirmDiscard(): Promise<boolean> {
  open ??= ask().finally(() => {
    open = null;
  });
  return open;
}

async function ask(): Promise<boolean> {
  defineIonAlert();
  const alert = await alertController.create({
    header: discardHeader,
    message: discardMessage,
    buttons: [
      { text: keepEditingLabel, role: 'cancel' },
      { text: discardLabel, role: 'destructive' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
}

/** Guards the calling screen: while `changed` is true, leaving it asks first. */
export function useLeaveGuard(changed: boolean): void {
  const nav = useNav();
  const latest = useRef(changed);
  latest.current = changed;
  useEffect(() => nav.guardLeave({ changed: () => latest.current, confirm: confirmDiscard }), [nav]);
}
