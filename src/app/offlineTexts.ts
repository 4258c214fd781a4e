// What the strip under the shell's app bar says about the drafts on the phone.

export const offlineText = 'Offline — drafts will sync when the network returns';

const drafts = (count: number) => `${count} draft${count === 1 ? '' : 's'}`;

export function sessionEndedText(waiting: number): string {
  if (waiting === 0) return 'Session ended — sign in again';
  return `Session ended — sign in to sync ${drafts(waiting)}`;
}

/** Drafts waiting to be sent and, apart, those the ERP refused, which wait for their owner. */
export function waitingText(waiting: number, refused = 0): string {
  const attention = `${refused === 1 ? 'needs' : 'need'} attention`;
  if (refused === 0) return waiting === 0 ? 'No drafts waiting' : `${drafts(waiting)} waiting`;
  if (waiting === 0) return `${drafts(refused)} ${attention}`;
  return `${drafts(waiting)} waiting, ${refused} ${attention}`;
}
