// Validation where the eye is: a check or refusal that names a field marks that field (Ionic's
// error state, the message under it), brings it into view and focuses it.
//
//   const mark = useFieldMark('Title');                       // inside a field: ref, errorText, …
//   const showMarks = useShowMarks();  showMarks('Title is required.');   // the save flow does this
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useScreenShared } from '../navigation';
import { fieldNames, MarkStore, type Marks } from './marks';

class ScreenMarks {
  readonly store = new MarkStore();
  readonly elements = new Map<string, () => HTMLElement | null>();
}

// Each screen of the stack marks its own fields.
const useScreenMarks = () => useScreenShared(ScreenMarks, () => new ScreenMarks());

const noMarks = () => null;
const unsubscribed = () => () => {};

export interface FieldMark {
  /** Attach to the field's Ionic element. */
  ref: React.RefObject<HTMLElement | null>;
  /** The message under the field while it is marked. */
  errorText: string | undefined;
  /** Classes that put the Ionic field in its error state (empty while unmarked). */
  className: string;
  /** Call on every change the user makes: the mark goes. */
  changed(): void;
}

/** A field's part in its screen's marks; `also` are the other names messages give it. */
export function useFieldMark(label: string, also: readonly string[] = []): FieldMark {
  const scope = useScreenMarks();
  const ref = useRef<HTMLElement | null>(null);
  const alsoKey = also.join('\n');
  useEffect(() => {
    if (!scope) return;
    const names = fieldNames(label, alsoKey === '' ? [] : alsoKey.split('\n'));
    const remove = scope.store.add({ label, names });
    scope.elements.set(label, () => ref.current);
    return () => {
      remove();
      scope.elements.delete(label);
    };
  }, [scope, label, alsoKey]);
  const marks: Marks | null = useSyncExternalStore(
    scope?.store.subscribe ?? unsubscribed,
    scope?.store.marks ?? noMarks,
  );
  const errorText = marks?.labels.has(label) ? marks.message : undefined;
  return {
    ref,
    errorText,
    className: errorText === undefined ? '' : ' ion-invalid ion-touched',
    changed: () => scope?.store.changed(label),
  };
}

/** Marks the fields a message names and brings the first on screen to the eye; a no-op outside a scope. */
export function useShowMarks(): (message: string) => void {
  const scope = useScreenMarks();
  return (message: string) => {
    if (!scope) return;
    const shown = scope.store
      .mark(message)
      .map((label) => scope.elements.get(label)?.())
      .filter((el): el is HTMLElement => el?.isConnected === true);
    const first = shown.sort((a, b) =>
      a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    )[0];
    if (first) bringToEye(first);
  };
}

function bringToEye(field: HTMLElement): void {
  field.scrollIntoView({ block: 'center' });
  // ion-select has no public focus method; the button it draws (named "<label>, <shown text>",
  // the control a screen reader lands on) takes the focus. Inputs and text areas focus their own.
  if (field.localName === 'ion-select') field.shadowRoot?.querySelector('button')?.focus();
  else void (field as HTMLIonInputElement | HTMLIonTextareaElement).setFocus();
}
